// The tracking permission for tests: asks wait for the test's answer.

import type { TrackingInfo, TrackingPermission, TrackingStatus } from './index';

export class FakeTracking implements TrackingPermission {
  available = true;
  readonly infoAsks: Array<(info: TrackingInfo) => void> = [];
  readonly requests: Array<(s: TrackingStatus) => void> = [];
  info(done: (info: TrackingInfo) => void): void {
    this.infoAsks.push(done);
  }
  request(done: (s: TrackingStatus) => void): void {
    this.requests.push(done);
  }
  /** Answers the oldest tracking-info ask. */
  answerInfo(limited: boolean, status: TrackingStatus): void {
    const ask = this.infoAsks.shift();
    if (!ask) throw new Error('no tracking info ask is waiting');
    ask({ limited, status, advertisingId: '00000000-0000-0000-0000-000000000000' });
  }
}
