// Addresses inside server HTML are written for the outlet's web site, not for the app: a
// relative link or picture means a page or a file of the site. Left as written, the web view
// would resolve them against the app's own origin (a page of the app opened in a new window,
// a picture that never loads), so they are made absolute against `url_website` before the
// HTML is drawn. Addresses with a scheme were already vetted by the sanitiser and stay as
// they are; a bare "#name" is a place in the same text and stays too.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Browsers drop these anywhere in an address before reading it.
const IGNORED = /[\t\n\r]/g;

/** Whether a cleaned address is a place inside the same text ("#name"). */
export function isInTextAnchor(address: string): boolean {
  return address.replace(IGNORED, '').trim().startsWith('#');
}

/**
 * `address` as the web site means it: relative ("x", "./x", "../x", "/x", "?q") and
 * scheme-relative ("//host/x") addresses resolved against `site`; addresses with a scheme,
 * empty ones and in-text anchors unchanged. `site` must be an absolute address; when it is
 * not, nothing is resolved.
 */
export function siteAddress(address: string, site: string): string {
  const bare = address.replace(IGNORED, '').trim();
  if (bare === '' || bare.startsWith('#') || SCHEME.test(bare)) return address;
  try {
    const resolved = new URL(bare, site);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:'
      ? resolved.href
      : address;
  } catch {
    return address;
  }
}

/** A `srcset` list with each candidate's address resolved, its size descriptor kept. */
export function siteSrcset(srcset: string, site: string): string {
  // A data: address has commas of its own; such a list is left as it is.
  if (/data:/i.test(srcset)) return srcset;
  return srcset
    .split(',')
    .map((candidate) => candidate.trim())
    .filter((candidate) => candidate !== '')
    .map((candidate) => {
      const [address = '', ...descriptor] = candidate.split(/\s+/);
      return [siteAddress(address, site), ...descriptor].join(' ');
    })
    .join(', ');
}
