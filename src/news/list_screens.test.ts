import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageData, ScreenKey } from '../core/shell/screens';
import type { FakeExchange } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import { authorId, type PageAuteurController } from './author_list_controller';
import { TOO_MANY_FAVOURITES, type NewsController } from './category_list_controller';
import { newsScreens } from './screens';
import type { SearchController } from './search_list_controller';

const API = 'http://127.0.0.1:8080/v1/';
const V = 'android-2.2.9';
const NOW = 1_800_000_000_000;

const art = (id: number) => ({ id, title: `Article ${id}`, photo: '', photo_tab: '', isfree: 1 });

function open<C>(key: ScreenKey, pageData: PageData, kv?: Record<string, string>) {
  const t = makeTestApp({ screens: newsScreens, kv });
  t.app.shell.push(key, 'slide', pageData);
  const c = t.app.shell.top!.controller as C;
  return { t, c, http: t.platform.http };
}

/** Answers a list page from a server holding `total` articles numbered from 0. */
function serve(e: FakeExchange, total: number) {
  const limit = Number(e.query.get('limit'));
  const take = Number(e.query.get('take'));
  const ids = [];
  for (let i = limit; i < Math.min(total, limit + take); i++) ids.push(i);
  e.ok({ result: ids.length ? ids.map(art) : 0 });
}

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('category list', () => {
  const page = { rub: 12, type_rub: 'cat', title: 'Sport' };

  it('pages at offsets 0, 25, 49, 73 with no article skipped or repeated', async () => {
    const { c, http } = open<NewsController>('news', page);
    vi.advanceTimersByTime(400);
    expect(http.urls()).toEqual([
      `${API}getNewsLimit.php?cat=12&type=cat&limit=0&take=25&version=${V}&timestamp=${NOW + 400}`,
    ]);
    for (let i = 0; i < 4; i++) {
      serve(http.pending()[0]!, 200);
      await settle();
      c.loadNextItems(700);
      c.loadNextItems(700);
      vi.advanceTimersByTime(700);
    }
    const asked = http
      .to('getNewsLimit.php')
      .map((e) => [e.query.get('limit'), e.query.get('take')]);
    expect(asked).toEqual([
      ['0', '25'],
      ['25', '24'],
      ['49', '24'],
      ['73', '24'],
      ['97', '24'],
    ]);
    expect(c.list.items.map((a) => a.id)).toEqual(Array.from({ length: 97 }, (_, i) => i));
    expect(c.list.nextOffset).toBe(97);
  });

  it.each([[0], ['0'], [''], [[]], [null]])(
    'a result of %j ends the list; scrolling then asks nothing and the refresh starts over',
    async (result) => {
      const { c, http } = open<NewsController>('news', page);
      vi.advanceTimersByTime(400);
      http.only('getNewsLimit.php').ok({ result });
      await settle();
      expect(c.list.state.phase).toBe('empty');
      expect(c.list.items).toEqual([]);
      c.loadNextItems(700);
      vi.advanceTimersByTime(700);
      expect(http.exchanges).toHaveLength(1);
      c.refresh();
      vi.advanceTimersByTime(400);
      expect(http.only('getNewsLimit.php').query.get('limit')).toBe('0');
      expect(c.list.state.phase).toBe('first-load');
    },
  );

  it.each([
    ['a failed answer whose body says result 0 ends the list', { result: 0 }, 'empty', 0],
    // Paging waits for "Réessayer", which asks that page again.
    ['a failed answer without that body leaves paging on', { error: 1 }, 'failed-first', 1],
  ])('%s', async (_name, body, phase, asked) => {
    const { c, http } = open<NewsController>('news', page);
    vi.advanceTimersByTime(400);
    http.only('getNewsLimit.php').reply(500, body);
    await settle();
    expect(c.list.state.phase).toBe(phase);
    c.retry();
    vi.advanceTimersByTime(0);
    expect(http.pending()).toHaveLength(asked);
  });

  it('sends an absent type as empty, and the title and key come from the page data', () => {
    const { c, http } = open<NewsController>('news', { rub: '99101', title: 'Valmont' });
    vi.advanceTimersByTime(400);
    expect(http.only('getNewsLimit.php').request.url).toContain('?cat=99101&type=&limit=0');
    expect(c.title).toBe('Valmont');
    expect(c.key).toBe(':99101');
  });

  it('drops a page that was on its way when the list was refreshed', async () => {
    const { c, http } = open<NewsController>('news', page);
    vi.advanceTimersByTime(400);
    const stale = http.only('getNewsLimit.php');
    c.refresh();
    vi.advanceTimersByTime(400);
    serve(
      http.pending().find((e) => e !== stale)!,
      3,
    );
    serve(stale, 3);
    await settle();
    expect(c.list.items.map((a) => a.id)).toEqual([0, 1, 2]);
  });
});

describe('favourite toggle', () => {
  const page = { rub: 12, type_rub: 'cat', title: 'Sport' };

  it('adds the category at the end of the store list and stores the list', () => {
    const { c, t } = open<NewsController>('news', page);
    const perso = t.app.persoService;
    const list = ['cat:11'];
    perso.set_selected_rubriques(list);
    expect(c.rubrique_is_selected()).toBe(false);
    c.toggleRubrique();
    expect(perso.get_selected_rubriques()).toBe(list);
    expect(list).toEqual(['cat:11', 'cat:12']);
    expect(c.rubrique_is_selected()).toBe(true);
    expect(t.platform.kv.get('rubriques_selected')).toBe('["cat:11","cat:12"]');
  });

  it('refuses a sixth favourite with the alert and changes nothing', () => {
    const { c, t } = open<NewsController>('news', page);
    const five = ['cat:11', 'cat:13', 'cat:14', 'the:31', 'geocom:99101'];
    t.app.persoService.set_selected_rubriques(five);
    t.platform.kv.writes.length = 0;
    c.toggleRubrique();
    expect(t.platform.dialogs.shown).toMatchObject([
      { kind: 'alert', message: TOO_MANY_FAVOURITES, title: '' },
    ]);
    expect(t.app.persoService.get_selected_rubriques()).toEqual([
      'cat:11',
      'cat:13',
      'cat:14',
      'the:31',
      'geocom:99101',
    ]);
    expect(t.platform.kv.writes).toEqual([]);
  });

  it('removes a favourite; removing the last one stores the empty list', () => {
    const { c, t } = open<NewsController>('news', page, {
      rubriques_selected: '["cat:11","cat:12"]',
    });
    t.app.persoService.get_selected_rubriques().push('cat:11', 'cat:12');
    c.toggleRubrique();
    expect(t.platform.kv.get('rubriques_selected')).toBe('["cat:11"]');
    t.app.persoService.get_selected_rubriques().splice(0, 1, 'cat:12');
    c.toggleRubrique();
    expect(t.app.persoService.get_selected_rubriques()).toEqual([]);
    expect(t.platform.kv.get('rubriques_selected')).toBe('[]');
    expect(t.platform.kv.writes).toHaveLength(2);
  });

  it('starts a list when the store has none and hands it to the store', () => {
    const { c, t } = open<NewsController>('news', page);
    c.toggleRubrique();
    expect(t.app.persoService.get_selected_rubriques()).toEqual(['cat:12']);
    expect(t.platform.kv.get('rubriques_selected')).toBe('["cat:12"]');
  });
});

describe('search list', () => {
  it.each([[''], ['   '], [undefined]])('with the term %j sends nothing', (term) => {
    const { c, http } = open<SearchController>('search', term === undefined ? {} : { term });
    vi.advanceTimersByTime(5000);
    c.search();
    c.loadNextItems(700);
    vi.advanceTimersByTime(5000);
    expect(http.exchanges).toEqual([]);
    expect(c.list.loading).toBe(false);
  });

  it('searches the trimmed term and goes on paging after empty answers', async () => {
    const { c, http } = open<SearchController>('search', { term: '  fête du pain ' });
    vi.advanceTimersByTime(400);
    expect(http.urls()).toEqual([
      `${API}getNewsLimit.php?cat=search&value=f%C3%AAte+du+pain&limit=0&take=25&version=${V}&timestamp=${NOW + 400}`,
    ]);
    expect(c.typed).toBe('  fête du pain ');
    http.only('getNewsLimit.php').ok({ result: [art(1), art(2)] });
    for (const result of [0, '', []]) {
      await settle();
      c.loadNextItems(700);
      vi.advanceTimersByTime(700);
      http.only('getNewsLimit.php').ok({ result });
    }
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    const offsets = http.to('getNewsLimit.php').map((e) => e.query.get('limit'));
    expect(offsets).toEqual(['0', '25', '49', '73', '97']);
    expect(c.list.items.map((a) => a.id)).toEqual([1, 2]);
  });

  it('a new search starts at offset 0 and drops a page of the earlier term', async () => {
    const { c, http } = open<SearchController>('search', { term: 'marché' });
    vi.advanceTimersByTime(400);
    const earlier = http.only('getNewsLimit.php');
    c.setTyped(' rugby ');
    c.search();
    vi.advanceTimersByTime(400);
    const later = http.pending().find((e) => e !== earlier)!;
    expect(later.query.get('value')).toBe('rugby');
    expect(later.query.get('limit')).toBe('0');
    earlier.ok({ result: [art(1)] });
    later.ok({ result: [art(9)] });
    await settle();
    expect(c.list.items.map((a) => a.id)).toEqual([9]);
    expect(c.value_search).toBe('rugby');
  });

  it('keeps paging the term searched while a new one is only typed', async () => {
    const { c, http } = open<SearchController>('search', { term: 'marché' });
    vi.advanceTimersByTime(400);
    http.only('getNewsLimit.php').ok({ result: [art(1)] });
    await settle();
    c.setTyped('rugby');
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    expect(http.only('getNewsLimit.php').query.get('value')).toBe('marché');
  });
});

describe('author list', () => {
  it.each([
    ['123', 123],
    ['207-la-redaction', 207],
    [42, 42],
    ['', null],
    [undefined, null],
    ['auteur-12', null],
    [' 12', null],
    [-3, null],
  ])('reads the author id of %j as %j', (infos, id) => {
    expect(authorId(infos)).toBe(id);
  });

  it('sends no request without an author id and keeps its placeholders', () => {
    const { c, http } = open<PageAuteurController>('page_auteur', { infos: 'x' });
    vi.advanceTimersByTime(5000);
    c.loadNextItems(700);
    vi.advanceTimersByTime(5000);
    expect(http.exchanges).toEqual([]);
    expect(c.title).toBe('Par : ');
  });

  it('pages the author form and takes the name of the latest page of articles', async () => {
    const { c, http } = open<PageAuteurController>('page_auteur', { infos: '203' });
    vi.advanceTimersByTime(400);
    const first = http.only('getNewsLimit.php');
    expect(first.request.url).toBe(
      `${API}getNewsLimit.php?type=auteur&id_auteur=203&limit=0&take=25&version=${V}&timestamp=${NOW + 400}`,
    );
    first.ok({ result: [art(1)], auteur: 'Nadia Bensaïd' });
    await settle();
    expect(c.title).toBe('Par : Nadia Bensaïd');
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    http.only('getNewsLimit.php').ok({ result: [art(2)], auteur: 'N. Bensaïd' });
    await settle();
    expect(c.title).toBe('Par : N. Bensaïd');
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    http.only('getNewsLimit.php').ok({ result: 0, auteur: 'Autre' });
    await settle();
    expect(c.title).toBe('Par : N. Bensaïd');
    expect(c.list.state.phase).toBe('end');
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    expect(http.to('getNewsLimit.php')).toHaveLength(3);
  });
});
