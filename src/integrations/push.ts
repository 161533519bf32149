// Push notifications: the set-up run at each launch, the handler of a tapped notification,
// and the settings screen's "Notifications Push" switch.

import type { AppContext } from '../core/app_context';
import { reactive, together } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PushNotificationData, PushPermission } from '../platform/push';

/** The article id a notification names, or null when it names none. */
function notifiedArticleId(data: PushNotificationData | null | undefined): string | number | null {
  const id = data?.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && id !== '' && id !== 'undefined') return id;
  return null;
}

/** A tapped notification that names an article opens it over whatever is shown. */
function handleNotificationTap(app: AppContext, data: PushNotificationData): void {
  const id = notifiedArticleId(data);
  if (id !== null) app.shell.push('new', 'slide', { idpush: id });
}

/** Start-up, in this order; both permission answers are only logged. */
export function setUpPush(app: AppContext): void {
  const push = app.platform.push;
  push.setRequiresConsent(true);
  push.setConsentGiven(true);
  push.setLocationShared(false);
  push.onOpened((data) => handleNotificationTap(app, data));
  push.initialize(app.settings.notif_token);
  push.canRequestPermission((canRequest) => {
    app.log(`push prompt can be shown: ${canRequest}`);
    push.requestPermission((granted) => app.log(`push permission: ${granted}`));
  });
}

export const PUSH_BLOCKED = 'Les notifications sont bloquées pour cette application';
/** How to allow them again, where only the browser's or the phone's settings can. */
export const PUSH_ALLOW_IN_BROWSER =
  'Pour les recevoir, autorisez-les dans les réglages du site de votre navigateur.';
export const PUSH_ALLOW_ON_PHONE =
  'Pour les recevoir, autorisez-les pour l’application dans les réglages de votre téléphone.';

/**
 * The "Notifications Push" switch: on when the subscription is opted in at creation, and
 * each change opts in or out. While the system refuses notifications it shows off, disabled,
 * with how to allow them, and it follows the permission as it changes. Turned on before the
 * permission was ever asked, it asks, and stays on only if the reader allows. Without the
 * facility it stays off and disabled, with the facility's reason.
 */
export class PushSwitch {
  on = false;
  /** The opted-in state is being read; the screen shows its small busy indicator. */
  reading: boolean;
  /** The browser or the phone refuses notifications to the app. */
  blocked = false;
  /** Turned on, the switch waits for the reader's answer to the permission prompt. */
  asking = false;

  private permission: PushPermission = 'prompt';

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
  ) {
    const push = app.platform.push;
    this.reading = push.available;
    reactive(this, 'on', 'reading', 'blocked', 'asking');
    if (!push.available) return;
    const permission = push.permission().catch((): PushPermission => 'prompt');
    void Promise.all([permission, push.isSubscribed().catch(() => false)]).then(
      scope.guard(([now, subscribed]) =>
        together(() => {
          this.show(now, subscribed);
          this.reading = false;
        }),
      ),
    );
    scope.onDestroy(push.onPermissionChange(scope.guard((now) => this.follow(now))));
  }

  get disabled(): boolean {
    return !this.app.platform.push.available;
  }

  /** Why the switch is disabled; empty while it works. */
  get disabledReason(): string {
    return this.disabled ? this.app.platform.push.unavailableReason : '';
  }

  /** Where notifications can be allowed again: the browser's site settings, or the phone's. */
  get blockedHelp(): string {
    return this.app.platform.device.facts().platform === 'web'
      ? PUSH_ALLOW_IN_BROWSER
      : PUSH_ALLOW_ON_PHONE;
  }

  /**
   * The switch keeps the position the user gave it, and the new state is only logged; but
   * it is not turned on over a refusal of the system's.
   */
  toggle(on: boolean): void {
    if (this.disabled || this.blocked || this.asking) return;
    const push = this.app.platform.push;
    if (!on || this.permission === 'granted') {
      this.on = on;
      this.subscribe(on);
      return;
    }
    // Never asked: asked now, from the reader's own gesture, as the browser requires.
    together(() => {
      this.on = true;
      this.asking = true;
    });
    push.requestPermission((granted) => {
      this.app.log(`push permission: ${granted}`);
      together(() => {
        this.asking = false;
        this.on = granted;
        if (granted) this.permission = 'granted';
      });
      if (granted) this.subscribe(true);
      else
        void push.permission().then(
          (now) => this.follow(now),
          () => {},
        );
    });
  }

  private subscribe(on: boolean): void {
    const push = this.app.platform.push;
    push.setSubscribed(on);
    void push.isSubscribed().then(
      (state) => this.app.log(`push opted in: ${state}`),
      () => {},
    );
  }

  private show(permission: PushPermission, subscribed: boolean): void {
    this.permission = permission;
    this.blocked = permission === 'denied';
    // Notifications the system refuses, or has not been asked for, are not coming.
    this.on = permission === 'granted' && subscribed;
  }

  /** The permission changed in the browser's or the phone's settings. */
  private follow(permission: PushPermission): void {
    if (permission === this.permission) return;
    if (permission === 'denied') {
      together(() => this.show(permission, false));
      return;
    }
    this.permission = permission;
    void this.app.platform.push.isSubscribed().then(
      (subscribed) => {
        if (this.permission === permission) together(() => this.show(permission, subscribed));
      },
      () => {},
    );
  }
}
