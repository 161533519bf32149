// Facts about the device, known once the platform is ready.

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  platform: DevicePlatform;
  model: string;
  osVersion: string;
  /** Stable across launches of this installation. */
  uuid: string;
  formFactor: 'phone' | 'tablet';
  /** The device detection reports a mobile device; absent when it cannot tell. */
  mobile?: boolean;
  /** An iPhone of the notched family (X and later). */
  notchedIphone: boolean;
}

export interface DeviceInfo {
  facts(): DeviceFacts;
}
