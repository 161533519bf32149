/*
 * Tests the generated pictures at two levels. The first group fetches them over HTTP from a
 * listening demo server; the others drive `RasterCache` directly, counting drawings or replacing
 * the encoder to control sizes and timing. Together they pin down the repeatable output, the
 * sharing of renders, the eviction order, the limits on entries and bytes, and the refusal of
 * excess work.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureSvg } from './content/pictures';
import { RasterBusy, RasterCache, type RasterFormat } from './raster';
import { listeningDemo } from './test_support/listening_demo';

const demo = listeningDemo('media-test-');

describe('generated pictures', () => {
  it('serves a photo as a JPEG of the size its address names, the same bytes each time', async () => {
    const first = await fetch(`${demo.base}/media/img/article-7-586x390.jpg`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await first.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 586, 390]);
    const again = Buffer.from(
      await (await fetch(`${demo.base}/media/img/article-7-586x390.jpg`)).arrayBuffer(),
    );
    expect(again.equals(bytes)).toBe(true);
  });

  it('still serves the drawing itself under its SVG address', async () => {
    const svg = await fetch(`${demo.base}/media/img/article-7-586x390.svg`);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
    expect(await svg.text()).toBe(pictureSvg('article-7', 586, 390));
  });

  // 3000 matches the address pattern, which takes up to four digits, but exceeds the 2400 px
  // limit. The gif fails the pattern itself.
  it.each([
    ['a size above the limit', '/media/img/article-7-3000x390.jpg'],
    ['another kind of file', '/media/img/article-7-586x390.gif'],
    ['an unknown station logo', '/media/radio/inconnue.png'],
  ])('refuses %s', async (_name, path) => {
    expect((await fetch(demo.base + path)).status).toBe(404);
  });
});

describe('the rendered pictures kept', () => {
  // Returns a function because `render` takes the drawing as a callback, which it need not call
  // when the picture is already kept.
  const drawing = (size: number) => () => pictureSvg(`k${size}`, size, size);

  it('renders a picture once, even when asked for twice at the same time', async () => {
    const cache = new RasterCache();
    let drawn = 0;
    const svg = () => {
      drawn += 1;
      return pictureSvg('same', 64, 64);
    };
    // Both calls are made before either is awaited, so the second finds no finished picture and
    // has to share the first one's render.
    const [a, b] = await Promise.all([
      cache.render('same', 'png', svg),
      cache.render('same', 'png', svg),
    ]);
    expect(a.equals(b)).toBe(true);
    expect(drawn).toBe(1);
  });

  it('lets the least recently used go when over its budget', async () => {
    // The budget is measured rather than written down, since the JPEG's size depends on the
    // encoder. All keys below use this same drawing, so each picture weighs the same.
    const one = await new RasterCache().render('probe', 'jpeg', drawing(200));
    // Room for two pictures of that size, not three.
    const cache = new RasterCache(one.length * 2 + 10);
    let drawn = 0;
    const counted = (size: number) => () => {
      drawn += 1;
      return drawing(size)();
    };
    await cache.render('a', 'jpeg', counted(200));
    await cache.render('b', 'jpeg', counted(200));
    await cache.render('a', 'jpeg', counted(200)); // kept: a becomes the most recent
    await cache.render('c', 'jpeg', counted(200)); // b goes
    expect(drawn).toBe(3);
    await cache.render('a', 'jpeg', counted(200));
    expect(drawn).toBe(3);
    // Drawn again, which proves that b was the one evicted; had a gone instead, the count would
    // have risen one step earlier.
    await cache.render('b', 'jpeg', counted(200));
    expect(drawn).toBe(4);
  });
});

describe('a flood of new picture addresses', () => {
  it('keeps the cache within its number of pictures and its bytes', async () => {
    // Fake pictures weigh 500 to 999 bytes, so either limit can be the tighter one: fifty of about
    // 535 bytes fit in 40,000, while fifty of about 975 would need some 48,750.
    const cache = new RasterCache(40_000, {
      maxEntries: 50,
      encode: async (svg) => Buffer.alloc(500 + (svg.length % 500)),
    });
    for (let i = 0; i < 2000; i++) {
      await cache.render(`unique-${i}-100x100`, 'jpeg', () => `<svg>${'x'.repeat(i % 997)}</svg>`);
      const { entries, bytes } = cache.size;
      expect(entries).toBeLessThanOrEqual(50);
      expect(bytes).toBeLessThanOrEqual(40_000);
    }
    // A cache that kept nothing would pass the checks in the loop, so this rules it out.
    expect(cache.size.entries).toBeGreaterThan(0);
  });

  it('draws a few at a time, queues a few more, and refuses the rest', async () => {
    let drawing = 0;
    let most = 0;
    const finish: Array<() => void> = [];
    // Each drawing stays pending until its function in `finish` is called, which lets the test
    // hold the slots full. `most` records the highest number running at once.
    const encode = (_svg: Buffer, _format: RasterFormat) => {
      drawing += 1;
      most = Math.max(most, drawing);
      return new Promise<Buffer>((resolve) =>
        finish.push(() => {
          drawing -= 1;
          resolve(Buffer.alloc(10));
        }),
      );
    };
    const cache = new RasterCache(1_000_000, { concurrency: 2, maxWaiting: 3, encode });
    // Two start and three wait, so five of the ten are accepted and five get `RasterBusy`. Errors
    // become words here so that a refusal doesn't reject the `Promise.all` below.
    const asked = Array.from({ length: 10 }, (_, i) =>
      cache
        .render(`p${i}`, 'png', () => '<svg/>')
        .then(
          () => 'drawn',
          (error: unknown) => (error instanceof RasterBusy ? 'busy' : 'failed'),
        ),
    );
    // Each drawing, once let go, lets the next in line start; never more than two at once.
    while (finish.length > 0 || drawing > 0) {
      // Lets pending promise callbacks run first, so a drawing that was waiting can start and add
      // its own function to `finish` before the next one is released.
      await new Promise((r) => setImmediate(r));
      finish.shift()?.();
    }
    expect(await Promise.all(asked)).toEqual([
      ...Array<string>(5).fill('drawn'),
      ...Array<string>(5).fill('busy'),
    ]);
    expect(most).toBe(2);
  });
});
