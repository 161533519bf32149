// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, registerOverlay } from './overlays';

function openDialog(onCancel?: (e: Event) => void): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  if (onCancel) dialog.addEventListener('cancel', onCancel);
  document.body.append(dialog);
  dialog.showModal();
  return dialog;
}

describe('closing the top overlay', () => {
  afterEach(() => document.body.replaceChildren());

  it('finds none when nothing covers the screens', () => {
    expect(closeTopOverlay()).toBe(false);
  });

  it('closes the newest dialog unless it refuses the close request', () => {
    const older = openDialog();
    const refusing = openDialog((e) => e.preventDefault());
    expect(closeTopOverlay()).toBe(true);
    expect([older.open, refusing.open]).toEqual([true, true]);
    refusing.remove();
    expect(closeTopOverlay()).toBe(true);
    expect(older.open).toBe(false);
  });

  it('closes a registered overlay before any dialog, once', () => {
    const dialog = openDialog();
    const close = vi.fn();
    const forget = registerOverlay(close);
    expect(closeTopOverlay()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(dialog.open).toBe(true);
    forget();
    expect(closeTopOverlay()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(dialog.open).toBe(false);
  });
});
