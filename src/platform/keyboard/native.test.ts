import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeKeyboard } from './native';

describe('native keyboard', () => {
  it('forwards the keyboard events and unregisters both listeners', async () => {
    const listeners: Record<string, () => void> = {};
    const removed: string[] = [];
    const plugin = {
      addListener: vi.fn(
        async (event: 'keyboardWillShow' | 'keyboardWillHide', handler: () => void) => {
          listeners[event] = handler;
          return { remove: async () => void removed.push(event) };
        },
      ),
    };
    const handlers = { willShow: vi.fn(), willHide: vi.fn() };
    const stop = nativeKeyboard(plugin).listen(handlers);
    listeners.keyboardWillShow?.();
    listeners.keyboardWillHide?.();
    expect(handlers.willShow).toHaveBeenCalledOnce();
    expect(handlers.willHide).toHaveBeenCalledOnce();
    stop();
    await settle();
    expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });
});
