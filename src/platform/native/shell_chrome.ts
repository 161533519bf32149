// Splash screen, status bar and on-screen keyboard of the phone.

import type { KeyboardEvents } from '../keyboard';
import type { SplashScreen, StatusBar } from '../splash_status_bar';

export interface NativeSplashPlugin {
  hide(): Promise<void>;
}

export interface NativeStatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

export interface NativeListenerHandle {
  remove(): Promise<void>;
}

export interface NativeKeyboardPlugin {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    handler: () => void,
  ): Promise<NativeListenerHandle>;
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

export function nativeKeyboard(plugin: NativeKeyboardPlugin): KeyboardEvents {
  return {
    listen(handlers) {
      const pending = [
        plugin.addListener('keyboardWillShow', () => handlers.willShow()),
        plugin.addListener('keyboardWillHide', () => handlers.willHide()),
      ];
      return () => {
        for (const handle of pending) void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  } satisfies KeyboardEvents;
}
