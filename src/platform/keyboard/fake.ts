// Keyboard events for tests: the test shows and hides the keyboard.

import type { KeyboardEvents, KeyboardHandlers } from './index';

export class FakeKeyboard implements KeyboardEvents {
  handlers: KeyboardHandlers | null = null;
  listen(handlers: KeyboardHandlers): () => void {
    this.handlers = handlers;
    return () => (this.handlers = null);
  }
  show(): void {
    this.handlers?.willShow();
  }
  hide(): void {
    this.handlers?.willHide();
  }
}
