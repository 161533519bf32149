// The settings screen: the push-notification switch, the app version, the account
// deletion page for a signed-in user, and the store page when an update is available.

import type { AppContext } from '../core/app_context';
import type { ScreenScope } from '../core/shell/screen_scope';

export const SETTINGS_SCREEN_NAME = 'paramètres';
export const PUSH_UNAVAILABLE = 'Les notifications ne sont pas disponibles sur cet appareil.';

export class SettingsController {
  /** The screen is still reading the subscription state: the busy indicator shows. */
  pushBusy: boolean;
  /** The switch's position. */
  pushOn = false;
  /** Why the switch cannot be used; null when it can. */
  readonly pushDisabledReason: string | null;

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
  ) {
    app.platform.analytics.setScreenName(SETTINGS_SCREEN_NAME);
    const push = app.platform.push;
    this.pushDisabledReason = push.available ? null : PUSH_UNAVAILABLE;
    this.pushBusy = push.available;
    if (!push.available) return;
    const done = scope.guard((on: boolean) => {
      this.pushOn = on;
      this.pushBusy = false;
      app.redraw.request();
    });
    push.isSubscribed().then(done, () => done(false));
  }

  /** The app version as the shell holds it. */
  appVersion(): string {
    return this.app.shell.appVersion || this.app.settings.var_version_app;
  }

  showsDeleteAccount(): boolean {
    return this.app.userService.isConnected();
  }

  showsUpdate(): boolean {
    return this.app.versionService.getupdate_available();
  }

  /** The switch turned: opt in or out; the switch keeps the position the user gave it. */
  notif(on: boolean): void {
    if (this.pushDisabledReason || this.pushBusy) return;
    this.pushOn = on;
    this.app.platform.push.setSubscribed(on);
    this.app.log(on ? 'push opted in' : 'push opted out');
  }

  /** The site's page on deleting an account, directly: no redirect, no session. */
  deleteAccount(): void {
    this.app.platform.browser.open(
      this.app.settings.url_website + 'page-comment-supprimer-mon-compte/',
    );
  }

  /** The app's page in the store of this platform. */
  rateApp(): void {
    const store = this.app.settings.url_store;
    const android = this.app.platform.device.facts().platform === 'android';
    this.app.platform.browser.open(android ? store.android : store.ios);
  }
}
