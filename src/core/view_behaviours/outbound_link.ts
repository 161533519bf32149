// The outbound-link rule: pages of the outlet's own site go through the web redirect,
// carrying the session when a user is signed in; every address opens in the system browser.

import type { AppContext } from '../app_context';

/** The address the browser is given for `url`. Never logged: it may carry the token. */
export function outboundUrl(app: AppContext, url: string): string {
  if (!url.includes(app.settings.domaine_web)) return url;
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
