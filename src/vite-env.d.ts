/// <reference types="vite/client" />

declare module 'virtual:outlet-settings' {
  import type { Settings } from './core/settings';
  const settings: Settings;
  export default settings;
}

declare const __APP_VERSION__: string;
