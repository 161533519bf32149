import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import type { MenuController } from './menu_controller';
import { withStubs } from '../test_support/screens';
import { servicesModule } from './module';
import { servicesScreens } from './screens';

const API = 'http://127.0.0.1:8080/v1/';
const NOW = 1_800_000_000_000;

// The screens a menu entry opens in these tests; `ctkoi` is left out on purpose.
const screens = withStubs(servicesScreens, 'news', 'new', 'page', 'search', 'contact');

async function menuWith(answer: unknown, status = 200) {
  const t = makeTestApp({ modules: [servicesModule], screens });
  t.app.shell.selectTab('menu');
  const menu = t.app.shell.tabScreens.get('menu')!.controller as MenuController;
  t.platform.http.only('getMenu.php').reply(status, answer);
  await settle();
  return { t, menu };
}

const drawn = (menu: MenuController) =>
  menu.items.flatMap((item, i) => (menu.isDrawn(i) ? [item.title] : []));

// Three groups of two entries, and one entry outside any group. Group ids are numbers in
// one group and texts in another, as a server may send them.
const tree = [
  { id: 1, mere: 0, type: 1, title: 'Communes', page: '' },
  {
    id: 11,
    mere: 1,
    type: 2,
    title: 'Valmont',
    page: 'news.html',
    rubsite: '99101',
    type_rub: 'geocom',
  },
  {
    id: 12,
    mere: 1,
    type: 2,
    title: 'Les Essarts',
    page: 'news.html',
    rubsite: '99103',
    type_rub: 'geocom',
  },
  { id: '2', mere: '0', type: '1', title: 'Thèmes', page: '' },
  {
    id: 21,
    mere: '2',
    type: '2',
    title: 'Mobilités',
    page: 'news.html',
    rubsite: 33,
    type_rub: 'the',
  },
  {
    id: 22,
    mere: '2',
    type: '2',
    title: 'Terroir',
    page: 'news.html',
    rubsite: 34,
    type_rub: 'the',
  },
  { id: 3, mere: 0, type: '1', title: 'Radio', page: '' },
  { id: 31, mere: 3, type: '2', title: 'Titres diffusés', page: 'ctkoi.html' },
  { id: 32, mere: 3, type: 2, title: 'Contact', page: 'contact.html' },
  { id: 4, mere: 0, type: 3, title: 'Sport', page: 'news.html', rubsite: '12', type_rub: 'cat' },
  { id: 5, mere: 0, type: '4', title: 'Caché', page: 'news.html' },
];

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('menu answer', () => {
  it('asks for the full menu once, with the version tag and a fresh timestamp', async () => {
    const { t } = await menuWith({ result: tree });
    expect(t.platform.http.urls()).toEqual([
      `${API}getMenu.php?version=android-2.2.9&timestamp=${NOW}`,
    ]);
    t.app.shell.selectTab('home_actualites');
    t.app.shell.selectTab('menu');
    expect(t.platform.http.exchanges).toHaveLength(1);
  });

  it.each([
    [{ result: [] }, false],
    [{ result: [], limited_version: false }, false],
    [{ result: [], limited_version: true }, true],
    [{ result: [], limited_version: 1 }, true],
    [{ result: [], limited_version: '1' }, true],
    [{ result: [], limited_version: 0 }, false],
  ])('the answer %j sets the limited version to %s', async (answer, limited) => {
    const { t } = await menuWith(answer);
    expect(t.app.versionService.getis_limited()).toBe(limited);
  });

  it('a failed menu leaves the flag as it was and draws nothing', async () => {
    const { t, menu } = await menuWith({ error: 1 }, 500);
    expect(t.app.versionService.getis_limited()).toBe(true);
    expect(menu.items).toEqual([]);
  });

  it('an answer without result draws no item', async () => {
    const { menu } = await menuWith({ limited_version: 0 });
    expect(menu.items).toEqual([]);
  });
});

describe('groups', () => {
  it('shows headings and entries outside any group at first, never an item of type 4', async () => {
    const { menu } = await menuWith({ result: tree });
    expect(drawn(menu)).toEqual(['Communes', 'Thèmes', 'Radio', 'Sport']);
    expect(menu.items.map((_, i) => menu.isOpenTab(i))).toEqual(tree.map(() => false));
  });

  it('a tap on a heading opens its group, a second tap closes it', async () => {
    const { menu } = await menuWith({ result: tree });
    menu.openTab(3);
    expect(drawn(menu)).toEqual(['Communes', 'Thèmes', 'Mobilités', 'Terroir', 'Radio', 'Sport']);
    expect(menu.isOpenTab(3)).toBe(true);
    expect(menu.activeTabs).toEqual(['2']);
    menu.openTab(3);
    expect(drawn(menu)).toEqual(['Communes', 'Thèmes', 'Radio', 'Sport']);
    expect(menu.isOpenTab(3)).toBe(false);
  });

  it('keeps any number of groups open, also across visits to the tab', async () => {
    const { t, menu } = await menuWith({ result: tree });
    menu.openTab(0);
    menu.openTab(6);
    t.app.shell.selectTab('home_actualites');
    t.app.shell.selectTab('menu');
    const again = t.app.shell.tabScreens.get('menu')!.controller as MenuController;
    expect(again).toBe(menu);
    expect(drawn(menu)).toEqual([
      'Communes',
      'Valmont',
      'Les Essarts',
      'Thèmes',
      'Radio',
      'Contact',
      'Sport',
    ]);
  });

  it('hides an entry whose screen is not built, and a heading left with none', async () => {
    const { menu, t } = await menuWith({
      result: [
        { id: 3, mere: 0, type: 1, title: 'Radio', page: '' },
        { id: 31, mere: 3, type: 2, title: 'Titres diffusés', page: 'ctkoi.html' },
        { id: 4, mere: 0, type: 3, title: 'Trafic', page: 'infotrafic.html' },
        { id: 5, mere: 0, type: 3, title: 'Inconnu', page: 'nulle-part.html' },
        { id: 6, mere: 0, type: 3, title: 'Météo', page: 'https://www.meteo.example/' },
      ],
    });
    menu.openTab(0);
    expect(drawn(menu)).toEqual(['Météo']);
    expect(menu.status).toBe('loaded');
    // A menu of nothing openable says it is empty.
    const other = await menuWith({
      result: [{ id: 4, mere: 0, type: 3, title: 'Trafic', page: 'infotrafic.html' }],
    });
    expect(other.menu.status).toBe('empty');
    expect(t.app.shell.stack).toEqual([]);
  });

  it('a failed menu says so, and "Réessayer" asks once more', async () => {
    const { t, menu } = await menuWith({ error: 1 }, 500);
    expect(menu.status).toBe('failed');
    menu.retry();
    expect(menu.status).toBe('loading');
    t.platform.http.pending()[0]!.ok({ result: tree });
    await settle();
    expect(menu.status).toBe('loaded');
    expect(drawn(menu)).toContain('Sport');
  });

  it('a tap on an entry opens no group, and a tap on a heading opens no screen', async () => {
    const { t, menu } = await menuWith({ result: tree });
    menu.openTab(9);
    menu.showDetail(0);
    expect(menu.activeTabs).toEqual([]);
    expect(t.app.shell.stack).toEqual([]);
  });
});

describe('entries', () => {
  const entry = (page: string, extra: Record<string, unknown> = {}) => ({
    id: 9,
    mere: 0,
    type: 3,
    title: 'Entrée',
    page,
    rubsite: '4521',
    type_rub: 'cat',
    ...extra,
  });

  it('a web address of another site opens in the system browser as it is', async () => {
    const { t, menu } = await menuWith({ result: [entry('https://www.meteo.example/valmont')] });
    menu.showDetail(0);
    expect(t.platform.browser.opened).toEqual(['https://www.meteo.example/valmont']);
    expect(t.app.shell.stack).toEqual([]);
  });

  it('an address of the outlet site goes through the redirect, without token when signed out', async () => {
    const { t, menu } = await menuWith({ result: [entry('http://127.0.0.1:8080/site/agenda')] });
    menu.showDetail(0);
    expect(t.platform.browser.opened).toEqual([
      `${API}redirect_web.php?target_url=http%3A%2F%2F127.0.0.1%3A8080%2Fsite%2Fagenda`,
    ]);
  });

  it('"new.html" opens the article named by rubsite with a slide', async () => {
    const { t, menu } = await menuWith({ result: [entry('new.html', { rubsite: 4521 })] });
    menu.showDetail(0);
    expect(t.app.shell.top).toMatchObject({
      key: 'new',
      animation: 'slide',
      pageData: { idpush: 4521 },
    });
  });

  it('"news.html" opens the category list with rub, title and type_rub of the entry', async () => {
    const { t, menu } = await menuWith({ result: tree });
    menu.showDetail(9);
    expect(t.app.shell.top).toMatchObject({
      key: 'news',
      animation: 'slide',
      pageData: { rub: '12', title: 'Sport', type_rub: 'cat' },
    });
  });

  it.each([
    ['ctkoi.html'],
    ['search.html'],
    ['podcast.html'],
    ['inconnu.html'],
    ['constructor'],
    [''],
  ])('the page value %j opens nothing', async (page) => {
    const { t, menu } = await menuWith({ result: [entry(page)] });
    menu.showDetail(0);
    expect(t.app.shell.stack).toEqual([]);
    expect(t.platform.browser.opened).toEqual([]);
  });
});

describe('search box', () => {
  it.each([[''], ['    ']])('with %j does nothing', async (text) => {
    const { t, menu } = await menuWith({ result: [] });
    menu.search_term = text;
    menu.submitSearch();
    expect(t.app.shell.stack).toEqual([]);
  });

  it('pushes the search screen with the trimmed text, which stays in the box', async () => {
    const { t, menu } = await menuWith({ result: [] });
    menu.search_term = '  fête du pain ';
    menu.submitSearch();
    expect(t.app.shell.top).toMatchObject({
      key: 'search',
      animation: 'slide',
      pageData: { term: 'fête du pain' },
    });
    expect(menu.search_term).toBe('  fête du pain ');
  });
});
