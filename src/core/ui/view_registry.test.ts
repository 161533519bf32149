import { describe, expect, it } from 'vitest';
import { effect } from '../reactive';
import { failedScriptAddress, freshAddress, ViewLoader, type ScreenView } from './view_registry';

const ORIGIN = 'https://app.example';
const View: ScreenView = () => null;

describe('failedScriptAddress', () => {
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${ORIGIN}/assets/menu_view-Ab1.js`,
      `${ORIGIN}/assets/menu_view-Ab1.js`,
    ],
    [
      'Firefox',
      `error loading dynamically imported module: ${ORIGIN}/assets/page_view-x.js`,
      `${ORIGIN}/assets/page_view-x.js`,
    ],
    ['Safari, no address', 'Importing a module script failed.', null],
    ['a style sheet', `Unable to preload CSS for ${ORIGIN}/assets/menu_view-1.css`, null],
    [
      'another origin',
      'Failed to fetch dynamically imported module: https://evil.example/x.js',
      null,
    ],
  ])('%s', (_name, message, expected) => {
    expect(failedScriptAddress(new TypeError(message), ORIGIN)).toBe(expected);
  });

  it('gives each attempt an address of its own, keeping the query', () => {
    expect(freshAddress(`${ORIGIN}/assets/a.js`, 1)).toBe(`${ORIGIN}/assets/a.js?retry=1`);
    expect(freshAddress(`${ORIGIN}/src/a.tsx?t=5`, 2)).toBe(`${ORIGIN}/src/a.tsx?t=5&retry=2`);
  });
});

describe('ViewLoader', () => {
  const failure = () =>
    new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/news-1.js`);

  it('after a failure, "Réessayer" asks for the script under a fresh address', async () => {
    let loads = 0;
    const asked: string[] = [];
    const loader = new ViewLoader(
      [
        {
          key: 'news',
          view: {
            load: () => {
              loads += 1;
              return Promise.reject(failure());
            },
          },
        },
      ],
      ORIGIN,
      (address) => {
        asked.push(address);
        return asked.length === 1 ? Promise.reject(failure()) : Promise.resolve({ default: View });
      },
    );

    expect(loader.get('news')).toBeNull();
    // The screen's host, as it draws: the busy frame, the error screen, or the view.
    const drawn: string[] = [];
    const stop = effect(() => {
      drawn.push(loader.get('news') ? 'view' : loader.hasFailed('news') ? 'error' : 'busy');
    });
    await expect.poll(() => loader.hasFailed('news')).toBe(true);
    // Drawing the error screen does not try again by itself.
    expect(loader.get('news')).toBeNull();
    expect(loads).toBe(1);
    expect(asked).toEqual([]);

    loader.retry('news');
    expect(loader.hasFailed('news')).toBe(false);
    await expect.poll(() => loader.hasFailed('news')).toBe(true);
    loader.retry('news');
    await expect.poll(() => loader.get('news')).toBe(View);
    expect(loads).toBe(3);
    expect(asked).toEqual([
      `${ORIGIN}/assets/news-1.js?retry=1`,
      `${ORIGIN}/assets/news-1.js?retry=2`,
    ]);
    // Drawn again at each change, and only then.
    expect(drawn).toEqual(['busy', 'error', 'busy', 'error', 'busy', 'view']);
    stop();
  });

  it('an error that names no script of the app stays a failure', async () => {
    const asked: string[] = [];
    const loader = new ViewLoader(
      [
        {
          key: 'news',
          view: { load: () => Promise.reject(new TypeError('Importing a module script failed.')) },
        },
      ],
      ORIGIN,
      (address) => {
        asked.push(address);
        return Promise.resolve({ default: View });
      },
    );
    loader.get('news');
    await expect.poll(() => loader.hasFailed('news')).toBe(true);
    loader.retry('news');
    await expect.poll(() => loader.hasFailed('news')).toBe(true);
    expect(asked).toEqual([]);
    expect(loader.get('news')).toBeNull();
  });
});
