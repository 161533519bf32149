/// <reference types="vite/client" />

declare module 'virtual:outlet-settings' {
  import type { Settings } from './core/settings';
  const settings: Settings;
  export default settings;
}

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** "1" in the end-to-end test build whose address may name a screen to open. */
  readonly VITE_TEST_ENTRY?: string;
  /** "1" in the build wrapped by the Android and iOS shells: the phone's plugins are used, and
   * the app has no service worker (the shells carry its files). */
  readonly VITE_NATIVE?: string;
}
