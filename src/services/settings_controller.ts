// The settings screen: the push-notification switch, the text size, the "À suivre" switch
// of the episodes, the app version, the account deletion page for a signed-in user, and the store page when
// an update is available.

import type { AppContext } from '../core/app_context';
import { READING_SIZES } from '../core/reading_size';
import type { ScreenScope } from '../core/shell/screen_scope';
import { PUSH_BLOCKED, PushSwitch } from '../integrations/push';

export const PUSH_UNAVAILABLE = 'Les notifications ne sont pas disponibles sur cet appareil.';

export class SettingsController {
  /** The switch's behaviour: opted-in state read at creation, opt in and out. */
  private readonly push: PushSwitch;

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
  ) {
    this.push = new PushSwitch(app, scope);
  }

  /** The screen is still reading the subscription state: the busy indicator shows. */
  get pushBusy(): boolean {
    return this.push.reading;
  }

  /** The switch's position. */
  get pushOn(): boolean {
    return this.push.on;
  }

  /** Why the switch cannot be used; null when it can. */
  get pushDisabledReason(): string | null {
    return this.push.disabled ? this.push.disabledReason || PUSH_UNAVAILABLE : null;
  }

  /** The four text sizes, and the one chosen. */
  readonly readingSizes = READING_SIZES;
  get readingStep(): number {
    return this.app.readingSize.step;
  }

  chooseReadingSize(step: number): void {
    this.app.readingSize.choose(step);
  }

  /**
   * While the browser or the phone refuses notifications: that they are blocked, and how to
   * allow them; null otherwise.
   */
  get pushBlocked(): { message: string; help: string } | null {
    return this.push.blocked ? { message: PUSH_BLOCKED, help: this.push.blockedHelp } : null;
  }

  /** The permission prompt is up: the switch waits for the answer. */
  get pushAsking(): boolean {
    return this.push.asking;
  }

  /** An episode that ends is followed by the next one of its list. */
  get upNextOn(): boolean {
    return this.app.playback.episodes.upNextOn;
  }

  setUpNext(on: boolean): void {
    this.app.playback.episodes.setUpNextOn(on);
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
    if (this.pushBusy) return;
    this.push.toggle(on);
  }

  /** The site's page on deleting an account, directly: no redirect, no session. */
  deleteAccount(): void {
    this.app.platform.browser.open(
      this.app.settings.url_website + 'page-comment-supprimer-mon-compte/',
    );
  }

  /** The app's page in the store of this platform. */
  rateApp(): void {
    this.app.versionService.openStorePage();
  }
}
