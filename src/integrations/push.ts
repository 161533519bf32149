// Push notifications: the set-up run at each launch, the handler of a tapped notification,
// and the settings screen's "Notifications Push" switch.

import type { AppContext } from '../core/app_context';
import { reactive, together } from '../core/reactive';
import type { PushNotificationData } from '../platform/push';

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

/**
 * The "Notifications Push" switch: on when the subscription is opted in at creation, and
 * each change opts in or out. Without the facility it stays off and disabled, with the
 * facility's reason.
 */
export class PushSwitch {
  on = false;
  /** The opted-in state is being read; the screen shows its small busy indicator. */
  reading: boolean;

  constructor(private readonly app: AppContext) {
    const push = app.platform.push;
    this.reading = push.available;
    reactive(this, 'on', 'reading');
    if (!push.available) return;
    void push.isSubscribed().then(
      (subscribed) =>
        together(() => {
          this.on = subscribed;
          this.reading = false;
        }),
      () => {
        this.reading = false;
      },
    );
  }

  get disabled(): boolean {
    return !this.app.platform.push.available;
  }

  /** Why the switch is disabled; empty while it works. */
  get disabledReason(): string {
    return this.disabled ? this.app.platform.push.unavailableReason : '';
  }

  /** The switch keeps the position the user gave it; the new state is only logged. */
  toggle(on: boolean): void {
    if (this.disabled) return;
    this.on = on;
    this.app.platform.push.setSubscribed(on);
    void this.app.platform.push.isSubscribed().then(
      (state) => this.app.log(`push opted in: ${state}`),
      () => {},
    );
  }
}
