// Facilities a browser does not have. Each reports itself unavailable or does nothing,
// which is what the app expects of a platform without them.

import type { BackgroundExecution } from '../background';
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
  status(done) {
    queueMicrotask(() => done('restricted'));
  },
  request(done) {
    queueMicrotask(() => done('restricted'));
  },
} satisfies TrackingPermission;
