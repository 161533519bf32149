import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import type { CtkoiController } from './ctkoi_controller';
import { radioScreens } from './screens';

const API = 'http://127.0.0.1:8080/v1/';
const NOW = 1_800_000_000_000;

const title = (n: number) => ({
  pochette: `http://radio.test/p${n}.png`,
  titre: `Titre ${n}`,
  artiste: `Artiste ${n}`,
  heure: `${String(10 + (n % 10))}h00`,
});

/** Answers a page from a history of `total` titles numbered from 0. */
function serve(e: FakeExchange, total: number) {
  const limit = Number(e.query.get('limit'));
  const result = [];
  for (let i = limit; i < Math.min(total, limit + 20); i++) result.push(title(i));
  e.ok({ result });
}

function open() {
  const t = makeTestApp({ screens: radioScreens });
  t.app.shell.push('ctkoi', 'slide', { rub: '', title: 'Titres diffusés', type_rub: '' });
  const c = t.app.shell.top!.controller as CtkoiController;
  return { t, c, http: t.platform.http };
}

const titres = (c: CtkoiController) => c.list.items.map((r) => r.titre);
const limits = (exchanges: FakeExchange[]) => exchanges.map((e) => e.query.get('limit'));

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('played titles: paging', () => {
  it('asks for the first page 400 ms after creation, with a fresh timestamp and no page size', () => {
    const { c, http } = open();
    expect(c.list.loading).toBe(true);
    expect(c.status).toBe('loading');
    vi.advanceTimersByTime(399);
    expect(http.exchanges).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(http.urls()).toEqual([`${API}getTitres.php?timestamp=${NOW + 400}&limit=0`]);
  });

  it.each([
    ['full pages', 100, ['0', '20', '40', '60'], 80],
    // The list never concludes: short and empty pages still move the offset on by 20.
    ['a history of 25 titles', 25, ['0', '20', '40', '60'], 25],
    ['an empty history', 0, ['0', '20', '40', '60'], 0],
  ])(
    '%s: offsets 0, 20, 40, ... one request per trigger burst',
    async (_name, total, asked, shown) => {
      const { c, http } = open();
      vi.advanceTimersByTime(400);
      for (let i = 0; i < 3; i++) {
        serve(http.pending()[0]!, total);
        await settle();
        // The scroll trigger fires many times near the end; one request comes of it.
        c.loadNextItems(700);
        c.loadNextItems(700);
        vi.advanceTimersByTime(350);
        c.loadNextItems(700);
        vi.advanceTimersByTime(350);
      }
      serve(http.only('getTitres.php'), total);
      await settle();
      expect(limits(http.to('getTitres.php'))).toEqual(asked);
      expect(c.list.items).toHaveLength(shown);
      expect(c.list.nextOffset).toBe(80);
      expect(c.list.loading).toBe(false);
      expect(c.status).toBe(shown > 0 ? 'loaded' : 'empty');
    },
  );

  it('a failed page keeps the titles and the offset; "Réessayer" asks for the same page at once', async () => {
    const { c, http } = open();
    vi.advanceTimersByTime(400);
    serve(http.only('getTitres.php'), 100);
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    http.only('getTitres.php').reply(500, { error: 1 });
    await settle();
    expect(c.status).toBe('failed');
    expect(c.list.loading).toBe(false);
    expect(c.list.items).toHaveLength(20);
    expect(c.list.nextOffset).toBe(20);
    c.retry();
    vi.advanceTimersByTime(0);
    expect(http.only('getTitres.php').query.get('limit')).toBe('20');
    serve(http.only('getTitres.php'), 100);
    await settle();
    expect(c.status).toBe('loaded');
    expect(titres(c)).toEqual(Array.from({ length: 40 }, (_, i) => `Titre ${i}`));
  });

  it.each([
    ['invalid JSON', (e: FakeExchange) => e.reply(200, '{"result": [')],
    ['a transport failure', (e: FakeExchange) => e.fail()],
  ])('%s is a failure that keeps what is shown', async (_name, answer) => {
    const { c, http } = open();
    vi.advanceTimersByTime(400);
    serve(http.only('getTitres.php'), 100);
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    answer(http.only('getTitres.php'));
    await settle();
    expect(c.status).toBe('failed');
    expect(c.list.items).toHaveLength(20);
  });

  it('keeps records as received, drops list entries that are not records, reads a missing list as empty', async () => {
    const { c, http } = open();
    vi.advanceTimersByTime(400);
    http.only('getTitres.php').ok({ result: [title(0), 'x', null, [1], { titre: 7 }] });
    await settle();
    expect(c.list.items).toEqual([title(0), { titre: 7 }]);
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    http.only('getTitres.php').ok({ result: 0 });
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    http.only('getTitres.php').ok({});
    await settle();
    expect(limits(http.to('getTitres.php'))).toEqual(['0', '20', '40']);
    expect(c.list.nextOffset).toBe(60);
    expect(c.list.items).toHaveLength(2);
  });

  it('titles that slid into the next page while the history grew are not shown twice', async () => {
    const { c, http } = open();
    vi.advanceTimersByTime(400);
    serve(http.only('getTitres.php'), 100);
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    // Two new titles went on air: the page at 20 now starts with titles 18 and 19.
    const e = http.only('getTitres.php');
    e.ok({ result: [18, 19, 20, 21].map(title) });
    await settle();
    expect(titres(c)).toEqual(Array.from({ length: 22 }, (_, i) => `Titre ${i}`));
    expect(c.list.nextOffset).toBe(40);
  });
});

describe('played titles: refresh', () => {
  it('a refresh while a page is in flight ends with one first page; the earlier answer is dropped', async () => {
    const { c, http } = open();
    vi.advanceTimersByTime(400);
    serve(http.only('getTitres.php'), 100);
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    const stale = http.only('getTitres.php');
    expect(stale.query.get('limit')).toBe('20');
    c.refresh();
    expect(c.list.loading).toBe(true);
    vi.advanceTimersByTime(399);
    expect(http.pending()).toEqual([stale]);
    vi.advanceTimersByTime(1);
    const first = http.pending().find((e) => e !== stale)!;
    expect(first.request.url).toBe(`${API}getTitres.php?timestamp=${NOW + 1500}&limit=0`);
    serve(first, 100);
    serve(stale, 100);
    await settle();
    expect(titres(c)).toEqual(Array.from({ length: 20 }, (_, i) => `Titre ${i}`));
    expect(c.list.nextOffset).toBe(20);
    expect(c.list.loading).toBe(false);
    // Paging goes on from the new first page.
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    expect(http.only('getTitres.php').query.get('limit')).toBe('20');
  });

  it('a refresh during the 700 ms wait of a scroll trigger asks for the first page once', async () => {
    const { c, http } = open();
    vi.advanceTimersByTime(400);
    serve(http.only('getTitres.php'), 100);
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(300);
    c.refresh();
    vi.advanceTimersByTime(1000);
    expect(limits(http.to('getTitres.php'))).toEqual(['0', '0']);
    serve(http.only('getTitres.php'), 100);
    await settle();
    expect(c.list.items).toHaveLength(20);
    expect(c.restarts).toBe(1);
  });

  it('an answer that comes after the screen was closed changes nothing', async () => {
    const { t, c, http } = open();
    vi.advanceTimersByTime(400);
    t.app.shell.pop();
    serve(http.only('getTitres.php'), 100);
    await settle();
    expect(c.list.items).toEqual([]);
  });
});
