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
    expect(watch.take()).toBe(kept);
    root.remove();
  });

  it('stops listening once taken', () => {
    const root = firstFrame();
    const watch = keepFirstFrameTaps(root);
    expect(watch.take()).toBeNull();
    tap(root, '#tab-home_actualites');
    expect(watch.take()).toBeNull();
    root.remove();
  });
});
