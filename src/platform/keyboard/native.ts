// The phone's on-screen keyboard events.

import type { KeyboardEvents } from './index';

interface NativeListenerHandle {
  remove(): Promise<void>;
}

export interface NativeKeyboardPlugin {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    handler: () => void,
  ): Promise<NativeListenerHandle>;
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
