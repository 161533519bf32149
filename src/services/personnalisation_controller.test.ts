import { describe, expect, it } from 'vitest';
import type { CategoryRecord, LocalRadioRecord } from '../core/perso_service';
import { effect } from '../core/reactive';
import type { PageData } from '../core/shell/screens';
import type { Settings } from '../core/settings';
import { makeTestApp, settle } from '../test_support/harness';
import { servicesModule } from './module';
import { servicesScreens } from './screens';
import type { PersonnalisationController } from './personnalisation_controller';
import { WIZARD_ALERTS } from './personnalisation_controller';

const station = (slug: string, base_titre = 'principal'): LocalRadioRecord => ({
  slug,
  base_titre,
  libelle: `Radio ${slug}`,
  logo: `http://media.test/${slug}.png`,
  flux: `http://radio.test/${slug}`,
});
const SUD = station('sud');
const NORD = station('nord');
const EST = station('est');
const JAZZ = station('jazz', 'jazz');

const category = (type_rub: string, rubsite: string | number, title: string): CategoryRecord => ({
  type_rub,
  rubsite,
  title,
});
const CATEGORIES = [
  category('cat', 1, 'Faits divers'),
  category('cat', 2, 'Sports'),
  category('the', 3, 'Mobilités'),
  category('geocom', '99101', 'Valmont'),
  category('cat', 5, 'Culture'),
  category('cat', 6, 'Économie'),
  category('cat', 7, 'Politique'),
];
const ZONES = [
  { id: 0, dep: '', libelle: 'Aucune' },
  { id: 5, dep: '05', libelle: 'Hautes-Alpes' },
  { id: '38', dep: '38', libelle: 'Isère' },
];

interface Setup {
  settings?: Partial<Settings>;
  radios?: LocalRadioRecord[];
  kv?: Record<string, string>;
  favourites?: string[];
  pageData?: PageData;
}

// The wizard as the shell creates it, over a test app whose screen stack holds it.
function wizard(setup: Setup = {}) {
  const t = makeTestApp({
    settings: { ads_zones: false, is_radio: true, ...setup.settings },
    kv: setup.kv,
    modules: [servicesModule],
    screens: servicesScreens,
  });
  const perso = t.app.persoService;
  perso.set_liste_radioslocales(setup.radios ?? []);
  perso.set_liste_rubriques(CATEGORIES);
  perso.set_liste_zones(ZONES);
  if (setup.favourites) perso.set_selected_rubriques(setup.favourites);
  // What the set-up stored is the starting point: the tests look at the wizard's writes.
  t.platform.kv.writes.length = 0;
  t.app.shell.push('personnalisation', 'slide', setup.pageData ?? {});
  const c = t.app.shell.top!.controller as PersonnalisationController;
  return { ...t, c, perso };
}

describe('wizard steps and dots, decided when it opens', () => {
  it.each([
    {
      name: 'zones off, one local radio: the categories step alone, no dots',
      setup: { radios: [SUD] },
      steps: [3],
      step: 3,
      dots: [],
    },
    {
      name: 'zones off, three local radios: the radio step fills the first of two dots',
      setup: { radios: [SUD, NORD, EST] },
      steps: [2, 3],
      step: 2,
      dots: [true, false],
    },
    {
      name: 'zones on, three local radios: three dots, the zone step first',
      setup: { settings: { ads_zones: true }, radios: [SUD, NORD, EST] },
      steps: [1, 2, 3],
      step: 1,
      dots: [true, false, false],
    },
    {
      name: 'zones on, no local radio list yet: zone, then categories',
      setup: { settings: { ads_zones: true } },
      steps: [1, 3],
      step: 1,
      dots: [true, false],
    },
    {
      name: 'radio off: three stations are not offered',
      setup: { settings: { is_radio: false }, radios: [SUD, NORD, EST] },
      steps: [3],
      step: 3,
      dots: [],
    },
    {
      name: 'opened at step 3 with all three steps: the third dot',
      setup: {
        settings: { ads_zones: true },
        radios: [SUD, NORD, EST],
        pageData: { gotostep: 3 },
      },
      steps: [1, 2, 3],
      step: 3,
      dots: [false, false, true],
    },
    {
      name: 'opened at step 3 without the zone step: the second of two dots',
      setup: { radios: [SUD, NORD], pageData: { gotostep: 3 } },
      steps: [2, 3],
      step: 3,
      dots: [false, true],
    },
    {
      name: 'asked for an absent step: the next one present',
      setup: { radios: [SUD], pageData: { gotostep: 2 } },
      steps: [3],
      step: 3,
      dots: [],
    },
    {
      name: 'a step number that is none: the first step present',
      setup: { settings: { ads_zones: true }, pageData: { gotostep: 9 } },
      steps: [1, 3],
      step: 1,
      dots: [true, false],
    },
  ])('$name', ({ setup, steps, step, dots }) => {
    const { c } = wizard(setup);
    expect(c.steps()).toEqual(steps);
    expect(c.nb_step).toBe(steps.length);
    expect(c.step).toBe(step);
    expect(c.dots()).toEqual(dots);
  });

  it('titles are the step titles', () => {
    const { c } = wizard({ settings: { ads_zones: true }, radios: [SUD, NORD] });
    const titles: string[] = [];
    titles.push(c.title());
    c.setSelectedZone(5);
    titles.push(c.title());
    c.setSelectedRadioLocale('nord');
    titles.push(c.title());
    expect(titles).toEqual([
      'Choisissez votre zone pour personnaliser votre contenu publicitaire',
      'Choisissez votre radio locale favorie',
      'Personnalisez vos rubriques',
    ]);
  });

  it('a category list that arrives after it opened shows at once', () => {
    const { c, perso } = wizard();
    perso.set_liste_rubriques(CATEGORIES.slice(0, 2));
    expect(c.rubriques()).toHaveLength(2);
  });
});

describe('local radios that arrive after the wizard opened', () => {
  // The first launch: the wizard opens before the Radio tab has its stations.
  it.each([
    {
      name: 'opened on the categories, untouched: the radio step comes first',
      setup: {},
      before: () => {},
      radios: [SUD, NORD, EST],
      after: { steps: [2, 3], step: 2, dots: [true, false] },
    },
    {
      name: 'still on the zone step: the radio step follows it',
      setup: { settings: { ads_zones: true } },
      before: () => {},
      radios: [SUD, NORD],
      after: { steps: [1, 2, 3], step: 1, dots: [true, false, false] },
    },
    {
      name: 'asked for the radio step by number: it is shown',
      setup: { pageData: { gotostep: 2 } },
      before: () => {},
      radios: [SUD, NORD],
      after: { steps: [2, 3], step: 2, dots: [true, false] },
    },
    {
      name: 'past the zone step already: the listener stays on the categories',
      setup: { settings: { ads_zones: true } },
      before: (c: PersonnalisationController) => c.setSelectedZone(5),
      radios: [SUD, NORD, EST],
      after: { steps: [1, 3], step: 3, dots: [false, true] },
    },
    {
      name: 'a category already touched: the listener stays on the categories',
      setup: {},
      before: (c: PersonnalisationController) => c.toggleRubrique('cat:2'),
      radios: [SUD, NORD, EST],
      after: { steps: [3], step: 3, dots: [] },
    },
    {
      name: 'opened at the categories by the home feed: no radio step',
      setup: { pageData: { gotostep: 3 } },
      before: () => {},
      radios: [SUD, NORD, EST],
      after: { steps: [3], step: 3, dots: [] },
    },
    {
      name: 'one main station only: no choice to make, no radio step',
      setup: {},
      before: () => {},
      radios: [SUD],
      after: { steps: [3], step: 3, dots: [] },
    },
    {
      name: 'a build without radio: no radio step',
      setup: { settings: { is_radio: false } },
      before: () => {},
      radios: [SUD, NORD, EST],
      after: { steps: [3], step: 3, dots: [] },
    },
  ])('$name', ({ setup, before, radios, after }) => {
    const { c, perso } = wizard(setup);
    before(c);
    perso.set_liste_radioslocales(radios);
    expect({ steps: c.steps(), step: c.step, dots: c.dots() }).toEqual(after);
    expect(c.nb_step).toBe(after.steps.length);
  });

  it('the radio step offered late tells its readers, is saved by its tap and stays', async () => {
    const { c, perso, platform, app } = wizard();
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(`${c.step} ${c.title()} [${c.dots().join()}]`);
    });
    perso.set_liste_radioslocales([SUD, NORD, EST]);
    c.setSelectedRadioLocale('est');
    await settle();
    stop();
    expect(seen).toEqual([
      '3 Personnalisez vos rubriques []',
      '2 Choisissez votre radio locale favorie [true,false]',
      '3 Personnalisez vos rubriques [false,true]',
    ]);
    expect(platform.kv.get('radiolocale_selected')).toBe('"est"');
    expect(perso.get_selected_radiolocale()).toBe('est');
    expect(app.radioService.get_liste_radios()).toEqual([EST]);
    // A list set again (a retried station load) takes no one back.
    perso.set_liste_radioslocales([SUD, NORD]);
    expect([c.step, c.steps()]).toEqual([3, [2, 3]]);
  });
});

describe('zone and local radio steps', () => {
  it('a tap on a zone goes to the radio step, a tap on a radio to the categories step', () => {
    const { c, platform, perso } = wizard({
      settings: { ads_zones: true },
      radios: [SUD, NORD, EST],
    });
    c.setSelectedZone('38');
    expect(c.step).toBe(2);
    expect(perso.get_selected_zone()).toBe('38');
    expect(platform.kv.get('zone_selected')).toBe('"38"');
    c.setSelectedRadioLocale('est');
    expect(c.step).toBe(3);
    expect(perso.get_selected_radiolocale()).toBe('est');
    expect(platform.kv.get('radiolocale_selected')).toBe('"est"');
  });

  it('zone 0 alerts "Veuillez choisir une zone" and stays on step 1, storing nothing', () => {
    const { c, platform, perso } = wizard({ settings: { ads_zones: true } });
    c.setSelectedZone(0);
    expect(platform.dialogs.last).toMatchObject({
      kind: 'alert',
      title: '',
      message: WIZARD_ALERTS.noZone,
    });
    expect(c.step).toBe(1);
    c.setSelectedZone('0');
    expect(platform.dialogs.alerts()).toEqual([WIZARD_ALERTS.noZone, WIZARD_ALERTS.noZone]);
    expect([platform.kv.writes, perso.get_selected_zone()]).toEqual([[], 0]);
  });

  it('"next" at the radio step with no radio chosen alerts "Veuillez choisir une radio"', () => {
    const { c, platform } = wizard({ radios: [SUD, NORD] });
    c.next();
    expect(platform.dialogs.alerts()).toEqual([WIZARD_ALERTS.noRadio]);
    expect(c.step).toBe(2);
  });

  it('the zone and radio already held are not written again and run no swap', () => {
    const { c, platform, perso, app } = wizard({
      settings: { ads_zones: true },
      radios: [SUD, NORD],
    });
    perso.set_selected_zone(5);
    perso.set_selected_radiolocale('sud');
    app.radioService.set_liste_radios([JAZZ]);
    // Opened afresh: it starts from what the store holds.
    app.shell.pop();
    app.shell.push('personnalisation', 'slide');
    const again = app.shell.top!.controller as PersonnalisationController;
    expect([again.selected_zone, again.selected_radiolocale]).toEqual([5, 'sud']);
    expect(again.zone_is_selected('5')).toBe(true);
    again.setSelectedZone('5');
    again.setSelectedRadioLocale('sud');
    expect(again.step).toBe(3);
    expect(platform.kv.writes).toEqual([]);
    expect(app.radioService.get_liste_radios()).toEqual([JAZZ]);
    expect(c.step).toBe(1);
  });

  it.each([
    { name: 'while playing, the player switches and keeps playing', playing: true },
    { name: 'while stopped, it stays stopped', playing: false },
  ])('another local radio $name', async ({ playing }) => {
    const { c, app, platform } = wizard({ radios: [SUD, NORD, EST] });
    const radio = app.radioService;
    radio.set_liste_radios([SUD, JAZZ]);
    radio.set_selected_radio(SUD);
    const player = platform.audio.players[0]!;
    radio.startFromButton();
    player.emit('playing');
    if (!playing) radio.stopFromButton();
    player.calls.length = 0;

    c.setSelectedRadioLocale('nord');
    await settle();
    expect(radio.get_liste_radios()).toEqual([NORD, JAZZ]);
    expect(radio.get_selected_radio()).toBe(NORD);
    expect(player.source).toBe('http://radio.test/nord');
    expect(player.calls.includes('play')).toBe(playing);
  });
});

describe('categories step', () => {
  it('toggles keys in the order chosen; a sixth alerts and the five stay', () => {
    const { c, platform } = wizard();
    for (const key of ['cat:2', 'geocom:99101', 'cat:1', 'the:3', 'cat:5']) c.toggleRubrique(key);
    c.toggleRubrique('cat:6');
    expect(platform.dialogs.last).toMatchObject({
      kind: 'alert',
      title: '',
      message: 'Vous pouvez sélectionner 5 rubriques maximum',
    });
    expect(c.selected_rubriques).toEqual(['cat:2', 'geocom:99101', 'cat:1', 'the:3', 'cat:5']);
    c.toggleRubrique('cat:1');
    expect(c.rubrique_is_selected('cat:1')).toBe(false);
    c.toggleRubrique('cat:6');
    expect(c.selected_rubriques).toEqual(['cat:2', 'geocom:99101', 'the:3', 'cat:5', 'cat:6']);
  });

  it('"Terminer" stores the chosen keys, gives them to the store and closes the wizard', () => {
    const { c, platform, perso, app } = wizard();
    c.toggleRubrique('the:3');
    c.toggleRubrique('cat:1');
    // A new list: the store does not see it before "Terminer".
    expect(perso.get_selected_rubriques()).toEqual([]);
    c.next();
    expect(platform.kv.get('rubriques_selected')).toBe('["the:3","cat:1"]');
    expect(perso.get_selected_rubriques()).toEqual(['the:3', 'cat:1']);
    expect(app.shell.stack).toHaveLength(0);
  });

  it("with favourites kept before, the list is the store's own: changes show at once", () => {
    const favourites = ['cat:1', 'cat:2'];
    const { c, perso } = wizard({ favourites });
    expect(c.selected_rubriques).toBe(favourites);
    // A screen that shows the favourites (the chip row) and the wizard's own chips.
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(
        `${perso.get_selected_rubriques().join()} / ${String(c.rubrique_is_selected('the:3'))}`,
      );
    });
    c.toggleRubrique('cat:2');
    c.toggleRubrique('the:3');
    expect(perso.get_selected_rubriques()).toEqual(['cat:1', 'the:3']);
    expect(seen).toEqual(['cat:1,cat:2 / false', 'cat:1 / false', 'cat:1,the:3 / true']);
    stop();
  });

  it('all favourites removed, then "Terminer": the empty list is stored', () => {
    const { c, platform, perso, app } = wizard({
      favourites: ['cat:1', 'cat:2'],
      kv: { rubriques_selected: '["cat:1","cat:2"]' },
    });
    c.toggleRubrique('cat:1');
    c.toggleRubrique('cat:2');
    c.next();
    expect(platform.kv.get('rubriques_selected')).toBe('[]');
    expect(perso.get_selected_rubriques()).toEqual([]);
    expect(app.shell.stack).toHaveLength(0);
  });

  it('nothing chosen and none kept: "Terminer" stores nothing and closes', () => {
    const { c, platform, app } = wizard({ kv: { rubriques_selected: '["cat:9"]' } });
    c.next();
    expect(platform.kv.writes).toEqual([]);
    // Favourites of a launch whose category list did not come are left as they were.
    expect(platform.kv.get('rubriques_selected')).toBe('["cat:9"]');
    expect(app.shell.stack).toHaveLength(0);
  });

  it('left by the back action: changes seen by the store but not stored', () => {
    const favourites = ['cat:1'];
    const { c, platform, perso, app } = wizard({
      favourites,
      kv: { rubriques_selected: '["cat:1"]' },
    });
    c.toggleRubrique('cat:5');
    c.toggleRubrique('cat:1');
    c.back();
    expect(app.shell.stack).toHaveLength(0);
    expect(perso.get_selected_rubriques()).toEqual(['cat:5']);
    expect(platform.kv.writes).toEqual([]);
    expect(platform.kv.get('rubriques_selected')).toBe('["cat:1"]');
  });

  it('left by the back action with no favourites kept: the new list reaches nothing', () => {
    const { c, perso, platform } = wizard();
    c.toggleRubrique('cat:5');
    c.back();
    expect(perso.get_selected_rubriques()).toEqual([]);
    expect(platform.kv.writes).toEqual([]);
  });
});

describe('lists that did not come', () => {
  it('a zone step with no zone offers to go on, saving nothing', () => {
    const { c, perso, platform } = wizard({ settings: { ads_zones: true }, radios: [SUD, NORD] });
    perso.set_liste_zones([]);
    expect(c.hasNoChoices()).toBe(true);
    c.skip();
    expect(c.step).toBe(2);
    // A step with choices is not passed over.
    c.skip();
    expect(c.step).toBe(2);
    expect([platform.kv.writes, platform.dialogs.shown]).toEqual([[], []]);
  });

  it('an empty category list: "Terminer" closes and leaves the stored favourites', () => {
    const { c, perso, platform, app } = wizard({ kv: { rubriques_selected: '["cat:1"]' } });
    perso.set_liste_rubriques([]);
    expect(c.hasNoChoices()).toBe(true);
    c.next();
    expect(platform.kv.get('rubriques_selected')).toBe('["cat:1"]');
    expect(app.shell.stack).toHaveLength(0);
  });
});

describe('a step whose list is empty says why', () => {
  it.each([
    ['the zone', { settings: { ads_zones: true } }, 'zonesState', 'getZones.php'],
    ['the category', {}, 'rubriquesState', 'getMenu.php'],
  ] as const)(
    '%s list: loading, failed with a retry that asks again, or empty',
    async (_n, setup, key, endpoint) => {
      const { c, perso, platform } = wizard(setup);
      if (key === 'zonesState') perso.set_liste_zones([]);
      else perso.set_liste_rubriques([]);
      perso[key] = 'loading';
      expect(c.emptyListState()).toBe('loading');
      c.retryList();
      expect(platform.http.exchanges).toHaveLength(0);
      perso[key] = 'failed';
      expect(c.emptyListState()).toBe('failed');
      c.retryList();
      expect(c.emptyListState()).toBe('loading');
      platform.http.only(endpoint).ok({ result: [] });
      await settle();
      expect(c.emptyListState()).toBe('empty');
    },
  );

  it('a category list that arrives on a retry fills the step', async () => {
    const { c, perso, platform } = wizard();
    perso.set_liste_rubriques([]);
    perso.rubriquesState = 'failed';
    c.retryList();
    platform.http.only('getMenu.php').ok({ result: CATEGORIES });
    await settle();
    expect(c.hasNoChoices()).toBe(false);
    expect(c.rubriques()).toHaveLength(CATEGORIES.length);
  });
});

describe('first launch', () => {
  it('stores onboard_popin and slides the wizard in, once', () => {
    const t = makeTestApp({ modules: [servicesModule], screens: servicesScreens });
    t.launch();
    expect(t.platform.kv.get('onboard_popin')).toBe('1');
    expect(t.app.shell.top).toMatchObject({ key: 'personnalisation', animation: 'slide' });
    expect(t.app.shell.top?.pageData).toEqual({});
    expect(t.app.shell.stack).toHaveLength(1);
  });

  it.each([['1'], ['0'], ['']])('with onboard_popin stored as %j, no wizard', (stored) => {
    const t = makeTestApp({
      modules: [servicesModule],
      screens: servicesScreens,
      kv: { onboard_popin: stored },
    });
    t.launch();
    expect(t.app.shell.stack).toHaveLength(0);
    expect(t.platform.kv.writes).not.toContainEqual(['onboard_popin', '1']);
  });

  it('opens whether or not the lists have come: only the categories step', () => {
    const t = makeTestApp({ modules: [servicesModule], screens: servicesScreens });
    t.launch();
    const c = t.app.shell.top!.controller as PersonnalisationController;
    expect([c.steps(), c.step, c.hasNoChoices()]).toEqual([[3], 3, true]);
  });
});
