// App-tracking permission exists on iOS only: elsewhere tracking reads as restricted.

import type { TrackingPermission } from './index';

export const absentTracking = {
  available: false,
  info(done) {
    queueMicrotask(() => done({ limited: true, status: 'restricted', advertisingId: '' }));
  },
  request(done) {
    queueMicrotask(() => done('restricted'));
  },
} satisfies TrackingPermission;
