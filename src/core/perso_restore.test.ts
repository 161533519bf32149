import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import { coreModule } from './module';
import { rubriqueKey } from './perso_service';

const categories = [
  { title: 'Sport', type_rub: 'cat', rubsite: 12 },
  { title: 'Culture', type_rub: 'cat', rubsite: '7' },
  { title: 'Valmont', type_rub: 'geocom', rubsite: '38100' },
];

function launchWith(kv: Record<string, string>, settings = {}) {
  const t = makeTestApp({ modules: [coreModule], kv, settings });
  t.launch();
  return t;
}

describe('personalisation restore', () => {
  it('asks for the category list with news_only, version tag and the start-up timestamp', () => {
    const t = launchWith({});
    const exchange = t.platform.http.only('getMenu.php');
    expect(exchange.request.url).toBe(
      `http://127.0.0.1:8080/v1/getMenu.php?news_only=1&version=android-2.2.9&timestamp=${t.app.api.startupTimestamp()}`,
    );
  });

  it.each([
    {
      name: 'drops a favourite the server no longer lists and keeps the server order',
      stored: JSON.stringify(['geocom:38100', 'cat:99', 'cat:12']),
      selected: ['cat:12', 'geocom:38100'],
      written: JSON.stringify(['cat:12', 'geocom:38100']),
    },
    { name: 'keeps a stored empty list empty', stored: '[]', selected: [], written: '[]' },
    { name: 'writes nothing when nothing is stored', stored: null, selected: [], written: null },
    {
      name: 'treats a broken stored value as absent',
      stored: '["cat:12"',
      selected: [],
      written: '["cat:12"',
    },
  ])('$name', async ({ stored, selected, written }) => {
    const t = launchWith(stored === null ? {} : { rubriques_selected: stored });
    expect(t.app.persoService.get_selected_rubriques()).toEqual([]);
    t.platform.http.only('getMenu.php').ok({ result: categories, limited_version: true });
    await settle();
    expect(t.app.persoService.get_liste_rubriques()).toEqual(categories);
    expect(t.app.persoService.get_selected_rubriques()).toEqual(selected);
    expect(t.platform.kv.get('rubriques_selected')).toBe(written);
  });

  it.each([
    ['without a result field', {}, 'failed'],
    ['with a result that is not a list', { result: 0 }, 'loaded'],
  ])('keeps stored favourites on an answer %s', async (_name, answer, state) => {
    const t = launchWith({ rubriques_selected: '["cat:12"]' });
    expect(t.app.persoService.rubriquesState).toBe('loading');
    t.platform.http.only('getMenu.php').ok(answer);
    await settle();
    expect(t.app.persoService.rubriquesState).toBe(state);
    expect(t.app.persoService.get_liste_rubriques()).toEqual([]);
    expect(t.app.persoService.get_selected_rubriques()).toEqual([]);
    expect(t.platform.kv.get('rubriques_selected')).toBe('["cat:12"]');
  });

  it('leaves out list entries that are not categories', async () => {
    const t = launchWith({});
    t.platform.http.only('getMenu.php').ok({ result: [null, 3, ...categories, ['x']] });
    await settle();
    expect(t.app.persoService.get_liste_rubriques()).toEqual(categories);
  });

  it.each([
    [
      'the category screen',
      (t: ReturnType<typeof launchWith>) => {
        const list = t.app.persoService.get_selected_rubriques();
        list.splice(list.indexOf('cat:12'), 1);
        t.app.persoService.set_selected_rubriques(list);
      },
    ],
    [
      'the wizard\'s "Terminer" with a new empty list',
      (t: ReturnType<typeof launchWith>) => t.app.persoService.set_selected_rubriques([]),
    ],
  ])('a last favourite removed on %s stays removed at the next launch', async (_n, remove) => {
    const first = launchWith({ rubriques_selected: '["cat:12"]' });
    first.platform.http.only('getMenu.php').ok({ result: categories });
    await settle();
    expect(first.app.persoService.get_selected_rubriques()).toEqual(['cat:12']);
    remove(first);
    expect(first.platform.kv.get('rubriques_selected')).toBe('[]');

    const next = launchWith({ rubriques_selected: first.platform.kv.get('rubriques_selected')! });
    next.platform.http.only('getMenu.php').ok({ result: categories });
    await settle();
    expect(next.app.persoService.get_selected_rubriques()).toEqual([]);
    expect(next.platform.kv.get('rubriques_selected')).toBe('[]');
  });

  it('leaves stored favourites untouched when the category list fails', async () => {
    const t = launchWith({ rubriques_selected: '["cat:12"]' });
    t.platform.http.only('getMenu.php').fail();
    await settle();
    expect(t.app.persoService.get_selected_rubriques()).toEqual([]);
    expect(t.app.persoService.get_liste_rubriques()).toEqual([]);
    expect(t.platform.kv.writes).toEqual([]);
  });

  it('restores zones only when ads_zones, and the stored zone even if the list fails', async () => {
    const off = launchWith({ zone_selected: '3' }, { ads_zones: false });
    expect(off.platform.http.to('getZones.php')).toHaveLength(0);
    expect(off.app.persoService.get_selected_zone()).toBe(0);

    const on = launchWith({ zone_selected: '"3"' }, { ads_zones: true });
    expect(on.app.persoService.get_selected_zone()).toBe('3');
    on.platform.http.only('getZones.php').reply(500, { msg: 'panne' });
    await settle();
    expect(on.app.persoService.get_liste_zones()).toEqual([]);
    expect(on.app.persoService.get_selected_zone()).toBe('3');
  });

  it('restores the local radio only in a radio build', () => {
    const radio = launchWith({ radiolocale_selected: '"valmont"' });
    expect(radio.app.persoService.get_selected_radiolocale()).toBe('valmont');
    const none = launchWith({ radiolocale_selected: '"valmont"' }, { is_radio: false });
    expect(none.app.persoService.get_selected_radiolocale()).toBe(-1);
    const broken = launchWith({ radiolocale_selected: 'valmont' });
    expect(broken.app.persoService.get_selected_radiolocale()).toBe(-1);
  });

  it('hands out its own lists, so edits through a getter are the store’s', () => {
    const t = launchWith({});
    const favourites = t.app.persoService.get_selected_rubriques();
    favourites.push(rubriqueKey(categories[0]!));
    expect(t.app.persoService.get_selected_rubriques()).toEqual(['cat:12']);
  });
});
