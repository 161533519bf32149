// Device facts for tests: an Android phone unless the test says otherwise.

import type { DeviceFacts, DeviceInfo } from './index';

export class FakeDevice implements DeviceInfo {
  value: DeviceFacts = {
    platform: 'android',
    model: 'Pixel 7',
    osVersion: '14',
    uuid: '11111111-2222-4333-8444-555555555555',
    formFactor: 'phone',
    mobile: true,
    notchedIphone: false,
  };
  facts(): DeviceFacts {
    return this.value;
  }
}
