// Push notifications on the outlet's push service (its device library, by the outlet's
// application id). Declarations and calls go through in the order the app makes them.

import type { PushNotificationData, PushNotifications, PushPermission } from './index';

export interface NativePushLibrary {
  setConsentRequired(required: boolean): void;
  setConsentGiven(given: boolean): void;
  initialize(appId: string): void;
  Location: { setShared(shared: boolean): void };
  Notifications: {
    getPermissionAsync(): Promise<boolean>;
    canRequestPermission(): Promise<boolean>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(
      event: 'click',
      listener: (event: { notification: { additionalData?: object } }) => void,
    ): void;
  };
  User: {
    pushSubscription: {
      optIn(): void;
      optOut(): void;
      getOptedInAsync(): Promise<boolean>;
    };
  };
}

/** The app's foreground and background (@capacitor/app's `appStateChange`). */
export interface NativeAppState {
  addListener(
    event: 'appStateChange',
    handler: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The library's own object. It ships as CommonJS whose `default` export is that object, and
 * the bundler hands a default import the whole module: the object is then under `default`.
 */
export function pushLibraryOf(imported: unknown): NativePushLibrary {
  const inner = (imported as { default?: unknown } | null)?.default;
  const lib = inner && typeof inner === 'object' && 'Notifications' in inner ? inner : imported;
  return lib as NativePushLibrary;
}

export function nativePush(
  lib: NativePushLibrary,
  appState: NativeAppState,
  log: (line: string) => void,
): PushNotifications {
  // OneSignalController.getPermissionInternal and canRequestPermission (OneSignalPush.m
  // alike) answer booleans: allowed; else not asked yet while the system prompt can still
  // be shown; else refused, which only the phone's settings can undo. A question the plugin
  // does not answer leaves it open: the switch may still ask.
  const readPermission = async (): Promise<PushPermission> => {
    try {
      if (await lib.Notifications.getPermissionAsync()) return 'granted';
      return (await lib.Notifications.canRequestPermission()) ? 'prompt' : 'denied';
    } catch {
      return 'prompt';
    }
  };
  const safely = (what: string, call: () => void) => {
    try {
      call();
    } catch {
      log(`push: ${what} refused`);
    }
  };
  return {
    available: true,
    unavailableReason: '',
    setRequiresConsent: (required) => safely('consent', () => lib.setConsentRequired(required)),
    setConsentGiven: (given) => safely('consent', () => lib.setConsentGiven(given)),
    setLocationShared: (shared) => safely('location', () => lib.Location.setShared(shared)),
    initialize: (appId) => safely('initialize', () => lib.initialize(appId)),
    canRequestPermission(answer) {
      lib.Notifications.canRequestPermission().then(answer, () => answer(false));
    },
    requestPermission(answer) {
      // With fallback to the system settings where the prompt can no longer be shown.
      lib.Notifications.requestPermission(true).then(answer, () => answer(false));
    },
    onOpened(handler) {
      safely('tap handler', () =>
        lib.Notifications.addEventListener('click', (event) => {
          const data = event?.notification?.additionalData;
          handler((data && typeof data === 'object' ? data : {}) as PushNotificationData);
        }),
      );
    },
    setSubscribed(on) {
      safely('subscription', () =>
        on ? lib.User.pushSubscription.optIn() : lib.User.pushSubscription.optOut(),
      );
    },
    isSubscribed() {
      return lib.User.pushSubscription.getOptedInAsync().catch(() => false);
    },
    permission: readPermission,
    onPermissionChange(listener) {
      // The permission changes in the phone's settings, away from the app: it is read again
      // each time the app is back in the foreground.
      let last: PushPermission | null = null;
      let stopped = false;
      const read = () =>
        void readPermission().then((now) => {
          if (stopped) return;
          const before = last;
          last = now;
          if (before !== null && now !== before) listener(now);
        });
      read();
      const handle = appState
        .addListener('appStateChange', (state) => {
          if (state?.isActive) read();
        })
        .catch(() => null);
      return () => {
        stopped = true;
        void handle.then((h) => h?.remove()).catch(() => {});
      };
    },
  } satisfies PushNotifications;
}
