// Two flags decided outside the app: whether the store has a newer version, and whether the
// app runs as the limited version (sent by the server with the category menu).

import { reactive } from './reactive';
import type { Settings } from './settings';
import type { DevicePlatform } from '../platform/device';
import type { AppInfo } from '../platform/app_info';
import type { SystemBrowser } from '../platform/system_browser';

export interface VersionServiceDeps {
  settings: Pick<Settings, 'url_store'>;
  browser: SystemBrowser;
  appInfo: Pick<AppInfo, 'openStore'>;
  platform: () => DevicePlatform;
}

export class VersionService {
  private update_available = false;
  private is_limited = true;

  constructor(private readonly deps: VersionServiceDeps) {
    reactive(this, 'update_available', 'is_limited');
  }

  getupdate_available(): boolean {
    return this.update_available;
  }
  setupdate_available(value: boolean): void {
    this.update_available = value;
  }
  getis_limited(): boolean {
    return this.is_limited;
  }
  setis_limited(value: boolean): void {
    this.is_limited = value;
  }

  /** Answer of the update prompt: 1 "Mettre à jour" opens the store page of this platform. */
  onConfirmUpdate(position: number): void {
    if (position === 1) this.openStorePage();
  }

  /**
   * The app's page in the store of this platform: by the platform's own store app where it
   * opens one, else at the store's address in the system browser.
   */
  openStorePage(): void {
    const store = this.deps.settings.url_store;
    const address = this.deps.platform() === 'android' ? store.android : store.ios;
    void this.deps.appInfo.openStore().then(
      (opened) => {
        if (!opened) this.deps.browser.open(address);
      },
      () => this.deps.browser.open(address),
    );
  }
}
