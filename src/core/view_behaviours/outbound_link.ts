// The outbound-link rule: pages of the outlet's own site go through the web redirect,
// carrying the session when a user is signed in; every address opens in the system browser.

import type { AppContext } from '../app_context';

/**
 * Whether an address is on the outlet's own site: its host is `domaine_web` or one of its
 * subdomains. Only the host counts: the domain met in the path or the query of another
 * site's address, or a look-alike host that merely ends with it, is not the outlet's.
 */
export function isOutletAddress(address: string, domaineWeb: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const domain = domaineWeb.toLowerCase();
  // A domain given with its port (a local demo) is compared with the address's port too.
  const host = /:\d+$/.test(domain) ? url.host : url.hostname;
  return host === domain || host.endsWith(`.${domain}`);
}

/** The address the browser is given for `url`. Never logged: it may carry the token. */
function outboundUrl(app: AppContext, url: string): string {
  if (!isOutletAddress(url, app.settings.domaine_web)) return url;
  const user = app.userService;
  const token = String(user.getConnectck());
  const session =
    user.isConnected() && token !== ''
      ? { token, apiKey: app.settings.redirect_api_key }
      : undefined;
  return app.api.redirectUrl(url, session);
}

export function gotourl(app: AppContext, url: string): void {
  app.platform.browser.open(outboundUrl(app, url));
}
