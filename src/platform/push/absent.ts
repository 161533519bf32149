// Push where the platform has none (a browser without the Notifications API or service
// workers, or an address that is not secure): unavailable, with the reason to show.

import type { PushNotifications } from './index';

export function absentPush(reason: string): PushNotifications {
  return {
    available: false,
    unavailableReason: reason,
    setRequiresConsent() {},
    setConsentGiven() {},
    setLocationShared() {},
    initialize() {},
    canRequestPermission(answer) {
      queueMicrotask(() => answer(false));
    },
    requestPermission(answer) {
      queueMicrotask(() => answer(false));
    },
    onOpened() {},
    setSubscribed() {},
    isSubscribed: () => Promise.resolve(false),
    permission: () => Promise.resolve('denied'),
    onPermissionChange: () => () => {},
  };
}
