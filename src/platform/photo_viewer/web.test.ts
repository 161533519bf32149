// @vitest-environment happy-dom
// The web viewer's use of PhotoSwipe: what it is asked to show and what it is told to draw.
// PhotoSwipe itself is replaced by a recorder; the browser flow is in the end-to-end tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { FakeShare } from '../share/fake';
import { createWebPhotoViewer } from './web';

interface UiElement {
  name: string;
  onInit?: (el: HTMLElement, pswp: unknown) => void;
  onClick?: () => void;
}

const opened: RecordingViewer[] = [];

class RecordingViewer {
  currIndex: number;
  element = document.createElement('div');
  opener = { isOpen: true };
  isOpen = false;
  isDestroying = false;
  ui = { registerElement: (e: UiElement) => this.elements.push(e) };
  readonly elements: UiElement[] = [];
  readonly refreshed: number[] = [];
  private readonly handlers = new Map<string, Array<() => void>>();
  constructor(readonly options: { dataSource: Array<Record<string, unknown>>; index?: number }) {
    this.currIndex = options.index ?? 0;
    opened.push(this);
  }
  on(name: string, handler: () => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  fire(name: string) {
    for (const h of this.handlers.get(name) ?? []) h();
  }
  init() {
    this.fire('uiRegister');
    for (const e of this.elements) {
      const el = document.createElement('div');
      (e as UiElement & { el?: HTMLElement }).el = el;
      e.onInit?.(el, this);
    }
    this.isOpen = true;
    this.fire('change');
  }
  goTo(index: number) {
    this.currIndex = index;
    this.fire('change');
  }
  refreshSlideContent(index: number) {
    this.refreshed.push(index);
  }
  close() {}
}

vi.mock('photoswipe', () => ({ default: RecordingViewer }));

/** Pictures whose size the test gives when it wants: `sizes.answer(url, w, h)`. */
const loads = new Map<string, (w: number, h: number) => void>();
class StubImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    loads.set(url, (w, h) => {
      this.naturalWidth = w;
      this.naturalHeight = h;
      this.onload?.();
    });
  }
}

beforeEach(() => {
  opened.length = 0;
  loads.clear();
  vi.stubGlobal('Image', StubImage);
});
afterEach(() => vi.unstubAllGlobals());

const PICTURES = [1, 2, 3, 4].map((n) => ({
  url: `https://media/${n}.jpg`,
  caption: `Photo ${n}`,
}));

async function openGallery(start: number) {
  const share = new FakeShare();
  const viewer = createWebPhotoViewer(share);
  viewer.showGallery(PICTURES, start);
  await settle();
  // Opens once the picture tapped has its size, not before.
  expect(opened).toHaveLength(0);
  loads.get(PICTURES[start]!.url)!(640, 480);
  await vi.waitFor(() => expect(opened).toHaveLength(1));
  return { pswp: opened[0]!, share };
}

const caption = (pswp: RecordingViewer) =>
  (pswp.elements.find((e) => e.name === 'caption') as unknown as { el: HTMLElement }).el;

describe('web photo viewer', () => {
  it('opens a gallery on the picture tapped, with its count, arrows and caption', async () => {
    const { pswp } = await openGallery(1);
    expect(pswp.options).toMatchObject({
      index: 1,
      counter: true,
      arrowPrev: true,
      arrowNext: true,
    });
    expect(pswp.options.dataSource.map((s) => [s['src'], s['alt']])).toEqual(
      PICTURES.map((p) => [p.url, p.caption]),
    );
    expect(pswp.options.dataSource[1]).toMatchObject({ width: 640, height: 480 });
    expect(caption(pswp).textContent).toBe('Photo 2');
    pswp.goTo(2);
    expect(caption(pswp).textContent).toBe('Photo 3');
    expect(pswp.element.getAttribute('aria-label')).toBe('Galerie photos en plein écran');
  });

  it('gives the other pictures their size as it comes, and shares the one shown', async () => {
    const { pswp, share } = await openGallery(0);
    loads.get(PICTURES[3]!.url)!(300, 900);
    await settle();
    expect(pswp.options.dataSource[3]).toMatchObject({ width: 300, height: 900 });
    expect(pswp.refreshed).toEqual([3]);
    pswp.goTo(3);
    pswp.elements.find((e) => e.name === 'share')!.onClick!();
    expect(share.shared.map((s) => s.url)).toEqual([PICTURES[3]!.url]);
  });

  it('one picture opens without count, arrows or caption', async () => {
    const viewer = createWebPhotoViewer(new FakeShare());
    viewer.show('https://media/x.jpg');
    await settle();
    loads.get('https://media/x.jpg')!(100, 100);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const pswp = opened[0]!;
    expect(pswp.options).toMatchObject({ index: 0, counter: false, arrowPrev: false });
    expect(pswp.elements.map((e) => e.name)).toEqual(['share']);
  });
});
