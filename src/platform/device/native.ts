// Device facts from the phone, read once before the platform reports ready.

import type { DeviceFacts, DeviceInfo, DevicePlatform } from './index';

export interface NativeDevicePlugin {
  getInfo(): Promise<{ platform: string; model: string; osVersion: string }>;
  getId(): Promise<{ identifier: string }>;
}

const TABLET_MIN_SIDE = 600;

// iPhone model identifiers of the notched family: X (10,3 and 10,6) and every iPhone from
// the 11 series on (11,x and later), except the second and third SE (12,8 and 14,6).
const NOT_NOTCHED = new Set(['iPhone12,8', 'iPhone14,6']);
export function isNotchedIphone(model: string): boolean {
  const match = /^iPhone(\d+),(\d+)$/.exec(model);
  if (!match) return false;
  const major = Number(match[1]);
  const minor = Number(match[2]);
  if (NOT_NOTCHED.has(model)) return false;
  if (major === 10) return minor === 3 || minor === 6;
  return major >= 11;
}

export class NativeDeviceInfo implements DeviceInfo {
  private value: DeviceFacts = {
    platform: 'web',
    model: '',
    osVersion: '',
    uuid: '',
    formFactor: 'phone',
    notchedIphone: false,
  };

  constructor(
    private readonly plugin: NativeDevicePlugin,
    private readonly shortestSide: () => number,
  ) {}

  async load(): Promise<void> {
    const [info, id] = await Promise.all([
      this.plugin.getInfo().catch(() => null),
      this.plugin.getId().catch(() => null),
    ]);
    const platform: DevicePlatform =
      info?.platform === 'android' || info?.platform === 'ios' ? info.platform : 'web';
    const model = info?.model ?? '';
    this.value = {
      platform,
      model,
      osVersion: info?.osVersion ?? '',
      uuid: id?.identifier ?? '',
      formFactor: this.shortestSide() >= TABLET_MIN_SIDE ? 'tablet' : 'phone',
      notchedIphone: platform === 'ios' && isNotchedIphone(model),
    };
  }

  facts(): DeviceFacts {
    return this.value;
  }
}
