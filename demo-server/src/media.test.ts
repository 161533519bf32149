/*
 * Fetches generated pictures from a listening demo server to check their type, size, repeatability
 * and refusals, then drives RasterCache directly. The cache cases count calls to the drawing
 * function: a call means the picture was rendered, no call means it was kept.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureSvg } from './content/pictures';
import { RasterCache } from './raster';
import { listeningDemo } from './test_support/listening_demo';

const demo = listeningDemo('media-test-');

describe('generated pictures', () => {
  it('serves a photo as a JPEG of the size its address names, the same bytes each time', async () => {
    const first = await fetch(`${demo.base}/media/img/article-7-586x390.jpg`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await first.arrayBuffer());
    // The size is read from the JPEG itself, so a wrong rendering cannot hide behind the address.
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

  it.each([
    ['a size above the limit', '/media/img/article-7-3000x390.jpg'],
    ['another kind of file', '/media/img/article-7-586x390.gif'],
    ['an unknown station logo', '/media/radio/inconnue.png'],
  ])('refuses %s', async (_name, path) => {
    expect((await fetch(demo.base + path)).status).toBe(404);
  });
});

describe('the rendered pictures kept', () => {
  // Returns a function, so the SVG is drawn only if the cache calls for it.
  const drawing = (size: number) => () => pictureSvg(`k${size}`, size, size);

  it('renders a picture once, even when asked for twice at the same time', async () => {
    const cache = new RasterCache();
    let drawn = 0;
    const svg = () => {
      drawn += 1;
      return pictureSvg('same', 64, 64);
    };
    // The second call starts before the first has finished, so it has to share the rendering under
    // way; a cache filled only on completion would draw twice.
    const [a, b] = await Promise.all([
      cache.render('same', 'png', svg),
      cache.render('same', 'png', svg),
    ]);
    expect(a.equals(b)).toBe(true);
    expect(drawn).toBe(1);
  });

  it('lets the least recently used go when over its budget', async () => {
    // Measures one picture to set the budget. The keys below differ but the drawing is the same,
    // so two fit in twice its length plus 10 bytes and a third does not.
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
    // Without this use, a would be the oldest and go in place of b.
    await cache.render('a', 'jpeg', counted(200)); // kept: a becomes the most recent
    await cache.render('c', 'jpeg', counted(200)); // b goes
    // One drawing each for a, b and c; the second request for a added none.
    expect(drawn).toBe(3);
    await cache.render('a', 'jpeg', counted(200));
    expect(drawn).toBe(3);
    await cache.render('b', 'jpeg', counted(200));
    // b was dropped to make room for c, so it is drawn again as the fourth.
    expect(drawn).toBe(4);
  });
});
