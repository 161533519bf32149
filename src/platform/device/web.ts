import type { DeviceFacts, DeviceInfo } from './index';
import type { KeyValueStorage } from '../kv_storage';
import { randomUuid } from './uuid';

// The browser's view of the device. The installation id is the platform's own value,
// kept under a key of its own beside the app's values.
const UUID_KEY = '__platform.device_uuid';
const TABLET_MIN_SIDE = 600;

function osOf(ua: string): { model: string; osVersion: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) return { model: (android[2] ?? 'Android').trim(), osVersion: android[1] ?? '' };
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1] ?? 'iOS', osVersion: (ios[2] ?? '').replace(/_/g, '.') };
  const desktop = /\(([^;)]+)/.exec(ua);
  return { model: desktop?.[1]?.trim() ?? 'browser', osVersion: '' };
}

/** The browser's own word where it gives one, else the user agent's. */
function isMobile(nav: Navigator): boolean {
  const hinted = (nav as Navigator & { userAgentData?: { mobile?: unknown } }).userAgentData;
  if (typeof hinted?.mobile === 'boolean') return hinted.mobile;
  return /Mobi|Android|iPhone|iPad|iPod/.test(nav.userAgent);
}

export class WebDeviceInfo implements DeviceInfo {
  private value: DeviceFacts | null = null;

  constructor(private readonly kv: KeyValueStorage) {}

  load(): void {
    let uuid = this.kv.get(UUID_KEY);
    if (!uuid) {
      uuid = randomUuid();
      this.kv.set(UUID_KEY, uuid);
    }
    const { model, osVersion } = osOf(navigator.userAgent);
    const side = Math.min(screen.width || innerWidth, screen.height || innerHeight);
    this.value = {
      platform: 'web',
      model,
      osVersion,
      uuid,
      formFactor: side >= TABLET_MIN_SIDE ? 'tablet' : 'phone',
      mobile: isMobile(navigator),
      notchedIphone: false,
    };
  }

  facts(): DeviceFacts {
    if (!this.value) this.load();
    return this.value as DeviceFacts;
  }
}
