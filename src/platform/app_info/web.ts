import type { AppInfo } from './index';

/** On the web the "installed" version is the version of the build being served. */
export const webAppInfo = {
  installedVersion: () =>
    Promise.resolve(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : null),
  // There is no store on the web.
  checkStoreUpdate: () =>
    Promise.resolve({ kind: 'error', reason: 'no store on the web' } as const),
  openStore: () => Promise.resolve(false),
} satisfies AppInfo;
