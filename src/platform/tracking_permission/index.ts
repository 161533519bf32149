// The iOS app-tracking permission.

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'not_determined';

export interface TrackingInfo {
  /** The system limits ad tracking (the user's setting or a restriction). */
  limited: boolean;
  status: TrackingStatus;
  /** The advertising identifier; only ever logged. */
  advertisingId: string;
}

export interface TrackingPermission {
  readonly available: boolean;
  info(done: (info: TrackingInfo) => void): void;
  request(done: (status: TrackingStatus) => void): void;
}
