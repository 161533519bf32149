// Facilities a browser does not have. Each reports itself unavailable or does nothing,
// which is what the app expects of a platform without them.

import type { BackgroundExecution } from '../background';
import type { PushNotifications } from '../push';
import type { MediaNotification } from '../media_notification';
import type { TrackingPermission } from '../tracking_permission';

/** Background execution is an Android matter; the browser needs none. */
export const webBackground = {
  disableBatteryOptimizations() {},
  disableWebViewOptimizations() {},
} satisfies BackgroundExecution;

/** The Android media notification; the web uses the media session instead. */
export const webMediaNotification = {
  create(_content, done) {
    queueMicrotask(() => done(false));
  },
  updateIsPlaying() {},
  subscribe() {},
  listen() {},
  remove() {},
} satisfies MediaNotification;

/** App-tracking permission exists on iOS only. */
export const webTracking = {
  available: false,
  info(done) {
    queueMicrotask(() => done({ limited: true, status: 'restricted', advertisingId: '' }));
  },
  request(done) {
    queueMicrotask(() => done('restricted'));
  },
} satisfies TrackingPermission;

/** A browser without the Notifications API or service workers (or an address that is not secure). */
export function webPushUnavailable(reason: string): PushNotifications {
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
  };
}
