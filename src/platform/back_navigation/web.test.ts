// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebBackNavigation } from './web';

/** A window whose history is a list of entries, with traversals that land when told. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const pending: number[] = [];
  const listeners: Array<(e: { state: unknown }) => void> = [];
  const win = {
    history: {
      replaceState(state: unknown) {
        entries[index] = state;
      },
      pushState(state: unknown) {
        entries.splice(index + 1);
        entries.push(state);
        index++;
      },
      go(delta: number) {
        pending.push(delta);
      },
    },
    addEventListener(_type: string, fn: (e: { state: unknown }) => void) {
      listeners.push(fn);
    },
  };
  const land = () => {
    const delta = pending.shift();
    if (delta === undefined) return;
    index = Math.max(0, Math.min(entries.length - 1, index + delta));
    for (const fn of listeners) fn({ state: entries[index] });
  };
  /** The reader presses the browser's back button. */
  const back = () => {
    if (index === 0) return false;
    index--;
    for (const fn of listeners) fn({ state: entries[index] });
    return true;
  };
  return { win: win as unknown as Window, land, back, at: () => index, pending };
}

describe('browser back', () => {
  it('one history entry per pushed screen; back pops one screen', () => {
    const w = fakeWindow();
    const nav = createWebBackNavigation(w.win);
    let stack = 0;
    nav.onBack(() => nav.setDepth(--stack));
    nav.setDepth(++stack);
    nav.setDepth(++stack);
    expect(w.at()).toBe(2);
    expect(w.back()).toBe(true);
    expect(stack).toBe(1);
    expect(w.back()).toBe(true);
    expect(stack).toBe(0);
    expect(w.pending).toEqual([]);
  });

  it('a pop inside the app goes back in history, and a push waits for that move', () => {
    const w = fakeWindow();
    const nav = createWebBackNavigation(w.win);
    let backs = 0;
    nav.onBack(() => backs++);
    nav.setDepth(1);
    // The screen closes itself, and another opens before history has moved back.
    nav.setDepth(0);
    nav.setDepth(1);
    expect(w.at()).toBe(1);
    w.land();
    // The app's own move is not a back action; the new screen has its entry again.
    expect(backs).toBe(0);
    expect(w.at()).toBe(1);
    expect(w.back()).toBe(true);
    expect(backs).toBe(1);
  });

  it('back closes an overlay first: the screen stays, with its history entry', () => {
    const w = fakeWindow();
    let overlays = 1;
    const nav = createWebBackNavigation(w.win, () => overlays-- > 0);
    let stack = 0;
    nav.onBack(() => nav.setDepth(--stack));
    nav.setDepth(++stack);
    expect(w.back()).toBe(true);
    expect(stack).toBe(1);
    expect(w.at()).toBe(1);
    // With the overlay gone, the next back closes the screen.
    expect(w.back()).toBe(true);
    expect(stack).toBe(0);
  });
});
