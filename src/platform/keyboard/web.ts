import type { KeyboardEvents } from './index';

// Browsers have no keyboard events; a text field in focus while the visual viewport has
// shrunk well below the layout viewport means the on-screen keyboard is up.
const KEYBOARD_MIN_HEIGHT = 150;

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

export const webKeyboard = {
  listen(handlers) {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    let open = false;
    const check = () => {
      const shrunk = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
      const next = shrunk && isTextField(document.activeElement);
      if (next === open) return;
      open = next;
      if (open) handlers.willShow();
      else handlers.willHide();
    };
    viewport.addEventListener('resize', check);
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      viewport.removeEventListener('resize', check);
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  },
} satisfies KeyboardEvents;
