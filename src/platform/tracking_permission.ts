// The iOS app-tracking permission.

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'not_determined';

export interface TrackingPermission {
  readonly available: boolean;
  status(done: (status: TrackingStatus) => void): void;
  request(done: (status: TrackingStatus) => void): void;
}
