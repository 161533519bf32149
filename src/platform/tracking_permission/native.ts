// The iOS app-tracking permission on the ad network's plugin. A denied or restricted
// permission on iOS is a refusal of consent.

import type { ConsentGate } from '../consent/gate';
import type { TrackingPermission, TrackingStatus } from './index';

/** The tracking permission's part of the ad network's plugin. */
export interface NativeTrackingPlugin {
  trackingAuthorizationStatus(): Promise<{ status: string }>;
  requestTrackingAuthorization(): Promise<void>;
}

const TRACKING_STATUS: Record<string, TrackingStatus> = {
  authorized: 'authorized',
  denied: 'denied',
  restricted: 'restricted',
  notDetermined: 'not_determined',
};

/**
 * `isIos` is read each time: the platform is known only once the device facts are in. On
 * iOS, tracking denied (or restricted) is a refusal: the consent form is then never shown.
 */
export function nativeTracking(
  plugin: NativeTrackingPlugin,
  gate: ConsentGate,
  isIos: () => boolean,
): TrackingPermission {
  const read = (): Promise<TrackingStatus> =>
    plugin
      .trackingAuthorizationStatus()
      .then(
        ({ status }) => TRACKING_STATUS[status] ?? 'restricted',
        () => 'restricted' as const,
      )
      .then((status) => {
        if (isIos() && (status === 'denied' || status === 'restricted')) gate.decide('refused');
        return status;
      });
  return {
    get available() {
      return isIos();
    },
    info(done) {
      // The system limits tracking unless the user has allowed it; the plugin does not hand
      // the advertising identifier out, and the app only ever logs it.
      void read().then((status) =>
        done({ limited: status !== 'authorized', status, advertisingId: '' }),
      );
    },
    request(done) {
      plugin.requestTrackingAuthorization().then(
        () => void read().then(done),
        () => done('denied'),
      );
    },
  } satisfies TrackingPermission;
}
