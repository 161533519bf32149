// Push notifications on the web: the Notifications API and a service worker, where the
// browser has them. The app's service worker shows what a push brings and tells the page which
// notification was tapped. The opted-in state is kept beside the app's values.

import type { KeyValueStorage } from '../kv_storage';
import type { AppWorker } from '../app_worker/registration';
import type { PushNotificationData, PushNotifications, PushPermission } from './index';

export const PUSH_UNAVAILABLE =
  'Les notifications ne sont pas disponibles sur ce navigateur ou sur cette adresse.';
const OPTED_IN_KEY = '__platform.push_opted_in';
/** The page address a tap opens when no window of the app is left. */
const OPENED_PARAM = 'notification';

export function pushSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'Notification' in window &&
    'serviceWorker' in navigator &&
    'PushManager' in window
  );
}

/** The data a tap carried when it opened the app, from the page address. */
export function dataFromAddress(search: string): PushNotificationData | null {
  const raw = new URLSearchParams(search).get(OPENED_PARAM);
  if (raw === null) return null;
  try {
    const data: unknown = JSON.parse(raw);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as PushNotificationData)
      : null;
  } catch {
    return null;
  }
}

/** The browser's words for the permission, in the facility's. */
export function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export class WebPush implements PushNotifications {
  readonly available = true;
  readonly unavailableReason = '';
  private handler: ((data: PushNotificationData) => void) | null = null;
  private readonly early: PushNotificationData[] = [];
  private consentGiven = false;

  constructor(
    private readonly kv: KeyValueStorage,
    private readonly worker: AppWorker,
  ) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: unknown } | null;
      if (message?.type !== 'notification-opened') return;
      const data = message.data;
      if (typeof data === 'object' && data !== null) this.deliver(data as PushNotificationData);
      else this.deliver({});
    });
  }

  setRequiresConsent(): void {
    // The browser's own permission is the consent the web asks for.
  }

  setConsentGiven(given: boolean): void {
    this.consentGiven = given;
  }

  setLocationShared(): void {
    // The web side never reads the location.
  }

  initialize(_appId: string): void {
    // The worker that shows the notifications is registered once the first screen is drawn.
    this.worker.registerWhenSettled();
    const opened = dataFromAddress(window.location.search);
    // The address stops naming the notification, readable or not, so a reload starts afresh.
    const url = new URL(window.location.href);
    if (url.searchParams.has(OPENED_PARAM)) {
      url.searchParams.delete(OPENED_PARAM);
      history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    }
    if (opened) this.deliver(opened);
  }

  canRequestPermission(answer: (canRequest: boolean) => void): void {
    queueMicrotask(() => answer(Notification.permission === 'default'));
  }

  requestPermission(answer: (granted: boolean) => void): void {
    // A browser offers no road to its settings: a decided permission is answered as it is.
    if (Notification.permission !== 'default') {
      queueMicrotask(() => answer(Notification.permission === 'granted'));
      return;
    }
    Notification.requestPermission().then(
      (permission) => answer(permission === 'granted'),
      () => answer(false),
    );
  }

  onOpened(handler: (data: PushNotificationData) => void): void {
    this.handler = handler;
    for (const data of this.early.splice(0)) queueMicrotask(() => handler(data));
  }

  setSubscribed(on: boolean): void {
    this.kv.set(OPTED_IN_KEY, on ? '1' : '0');
  }

  isSubscribed(): Promise<boolean> {
    const stored = this.kv.get(OPTED_IN_KEY);
    if (stored !== null) return Promise.resolve(stored === '1');
    // Until the user says otherwise, a device that allows notifications is opted in.
    return Promise.resolve(this.consentGiven && Notification.permission === 'granted');
  }

  permission(): Promise<PushPermission> {
    return Promise.resolve(permissionOf(Notification.permission));
  }

  onPermissionChange(listener: (permission: PushPermission) => void): () => void {
    let last = permissionOf(Notification.permission);
    let stopped = false;
    const tell = (now: PushPermission) => {
      if (stopped || now === last) return;
      last = now;
      listener(now);
    };
    // The permission's own change event, where the browser has it (not every one does).
    let status: PermissionStatus | null = null;
    const onChange = () => {
      if (status) tell(permissionOf(status.state));
    };
    navigator.permissions?.query({ name: 'notifications' }).then(
      (answer) => {
        if (stopped) return;
        status = answer;
        status.addEventListener('change', onChange);
      },
      () => {},
    );
    // Elsewhere the page is read again when it shows: the site's settings are changed in
    // another tab or in the browser's own pages.
    const onVisible = () => {
      if (document.visibilityState === 'visible') tell(permissionOf(Notification.permission));
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }

  private deliver(data: PushNotificationData): void {
    if (this.handler) {
      const handler = this.handler;
      queueMicrotask(() => handler(data));
    } else this.early.push(data);
  }
}
