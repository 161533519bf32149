// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keepFirstFrameTaps } from './first_frame_taps';

function firstFrame(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<nav class="tab-bar"><div role="tablist">' +
    '<button role="tab" id="tab-radio"><svg></svg><span>Radio</span></button>' +
    '<button role="tab" id="tab-home_actualites"><span class="tab-label">Actu</span></button>' +
    '</div></nav><p id="elsewhere">texte</p>';
  document.body.append(root);
  return root;
}

const tap = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('taps on the first frame', () => {
  it.each([
    { name: 'no tap', taps: [], kept: null },
    { name: 'a tab label', taps: ['#tab-home_actualites .tab-label'], kept: 'home_actualites' },
    {
      name: 'the last of two tabs',
      taps: ['#tab-home_actualites', '#tab-radio svg'],
      kept: 'radio',
    },
    { name: 'outside the tabs', taps: ['#elsewhere'], kept: null },
  ])('$name', ({ taps, kept }) => {
    const root = firstFrame();
    const watch = keepFirstFrameTaps(root);
    for (const selector of taps) tap(root, selector);
    // A look before the end sees the same choice and keeps listening.
    expect(watch.peek()).toBe(kept);
    expect(watch.take().tab).toBe(kept);
    root.remove();
  });

  it('keeps listening after a look: a later tap wins', () => {
    const root = firstFrame();
    const watch = keepFirstFrameTaps(root);
    tap(root, '#tab-home_actualites');
    expect(watch.peek()).toBe('home_actualites');
    tap(root, '#tab-radio');
    expect(watch.take().tab).toBe('radio');
    root.remove();
  });

  it('stops listening once taken', () => {
    const root = firstFrame();
    const watch = keepFirstFrameTaps(root);
    expect(watch.take().tab).toBeNull();
    tap(root, '#tab-home_actualites');
    expect(watch.take().tab).toBeNull();
    root.remove();
  });
});

describe('the keyboard on the first frame', () => {
  const press = (root: HTMLElement, key: string) =>
    root.ownerDocument.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );

  it.each([
    { name: 'right from the first tab', keys: ['ArrowRight'], kept: 'home_actualites' },
    { name: 'left wraps to the last tab', keys: ['ArrowLeft'], kept: 'home_actualites' },
    { name: 'right twice comes back', keys: ['ArrowRight', 'ArrowRight'], kept: 'radio' },
    { name: 'End goes to the last tab', keys: ['End'], kept: 'home_actualites' },
    { name: 'Home comes back to the first', keys: ['End', 'Home'], kept: 'radio' },
    { name: 'another key does nothing', keys: ['Enter'], kept: null },
  ])('$name', ({ keys, kept }) => {
    const root = firstFrame();
    const watch = keepFirstFrameTaps(root);
    root.querySelector<HTMLElement>('#tab-radio')?.focus();
    for (const key of keys) press(root, key);
    const choice = watch.take();
    expect(choice.tab).toBe(kept);
    // The focus is where the keys left it, and the frame shows that tab as selected.
    const focusedKey = kept ?? 'radio';
    expect(choice.focused).toBe(focusedKey);
    if (kept) {
      expect(root.querySelector(`#tab-${kept}`)?.getAttribute('aria-selected')).toBe('true');
    }
    root.remove();
  });

  it('names no focused tab when the focus is elsewhere', () => {
    const root = firstFrame();
    const watch = keepFirstFrameTaps(root);
    expect(watch.take().focused).toBeNull();
    root.remove();
  });
});
