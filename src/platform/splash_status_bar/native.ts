// Splash screen and status bar of the phone.

import type { SplashScreen, StatusBar } from './index';

export interface NativeSplashPlugin {
  hide(): Promise<void>;
}

export interface NativeStatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

export function nativeSplash(
  plugin: NativeSplashPlugin,
  log: (line: string) => void,
): SplashScreen {
  return {
    hide() {
      plugin.hide().catch(() => log('splash not hidden'));
    },
  } satisfies SplashScreen;
}

/**
 * Auto-fill off means the web view reaches under the status bar and the layout leaves room
 * for it (safe-area insets); on means the system keeps the bar's area to itself.
 */
export function nativeStatusBar(
  plugin: NativeStatusBarPlugin,
  log: (line: string) => void,
): StatusBar {
  return {
    setAutoFill(on) {
      plugin.setOverlaysWebView({ overlay: !on }).catch(() => log('status bar unchanged'));
    },
  } satisfies StatusBar;
}
