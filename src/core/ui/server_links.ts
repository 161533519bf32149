// What a tap on a link of drawn server HTML does, the same in live fragments and cleaned
// HTML: the app's own page never follows it; an address opens outside the app; "#name"
// moves to that place of the same text.
//
// A link is any element of the server's markup that the web view would follow: `a` and
// `area` (an image map's zones), SVG links (`href` or `xlink:href`), and, as a last guard,
// any other element that carries an address to follow. Whatever the sanitiser lets through,
// a tap on one never takes the app's window anywhere: its default action is always
// prevented, whatever its `target`.

import { isInTextAnchor } from '../view_behaviours/site_addresses';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The hosts the app draws its own controls into (inline players) inside server HTML. */
export const APP_CONTROL_HOST_CLASS = 'inline-player-host';

// The addresses a tap may hand to the system browser; anything else (javascript:, data:,
// blob:, file: ...) opens nothing, should it ever get past the sanitiser.
const OPENABLE = /^(?:https?|mailto|tel|sms):/i;
// Browsers drop these anywhere in an address before reading it.
const IGNORED = /[\t\n\r]/g;

/** The address a link of server HTML leads to, `href` first, then SVG's `xlink:href`. */
function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

function isLink(el: Element): boolean {
  return (
    el.localName === 'a' ||
    el.localName === 'area' ||
    el.hasAttribute('href') ||
    el.hasAttributeNS(XLINK, 'href')
  );
}

function anchorTarget(area: Element, href: string): Element | null {
  let name = href.trim().slice(1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Kept as written.
  }
  if (name === '') return null;
  for (const el of area.querySelectorAll('[id], a[name]')) {
    if (el.id === name || (el.localName === 'a' && el.getAttribute('name') === name)) return el;
  }
  return null;
}

/**
 * After drawing: an in-text anchor whose place is not in the text leads nowhere, so it is
 * drawn as plain text rather than as a link that does nothing.
 */
export function prepareServerLinks(area: Element): void {
  for (const link of area.querySelectorAll('a[href], area[href]')) {
    const href = link.getAttribute('href') ?? '';
    if (isInTextAnchor(href) && !anchorTarget(area, href)) {
      link.removeAttribute('href');
      link.removeAttribute('rel');
    }
  }
}

/**
 * A click inside `area` (handled while it goes down, so that nothing under it can let the
 * default through): when it was on one of the area's links, that link's default action is
 * prevented and the link is answered; null when the click was on no link, or on one of the
 * app's own controls that the server's markup wrapped in a link (the control acts, the link
 * does not).
 */
export function tappedServerLink(area: Element | null, event: MouseEvent): Element | null {
  const start = event.target instanceof Node ? event.target : null;
  if (!area || !start || !area.contains(start)) return null;
  let link: Element | null = null;
  let onAppControl = false;
  let el = start.nodeType === Node.ELEMENT_NODE ? (start as Element) : start.parentElement;
  for (; el && el !== area; el = el.parentElement) {
    if (el.classList.contains(APP_CONTROL_HOST_CLASS)) onAppControl = true;
    if (!link && isLink(el)) link = el;
  }
  if (!link) return null;
  event.preventDefault();
  return onAppControl ? null : link;
}

/** Follows the address of a tapped link: in the text for "#name", else through `open`. */
export function followServerLink(area: Element, link: Element, open: (href: string) => void) {
  const href = linkAddress(link);
  if (!href) return;
  if (isInTextAnchor(href)) {
    anchorTarget(area, href)?.scrollIntoView({ block: 'start' });
    return;
  }
  if (OPENABLE.test(href.replace(IGNORED, '').trim())) open(href);
}
