import { describe, expect, it } from 'vitest';
import type { ScreenSpec } from '../core/app_context';
import type { Settings } from '../core/settings';
import type { PageData, ScreenKey } from '../core/shell/screens';
import { newsScreens } from '../news/screens';
import { appScreens } from '../screens';
import { makeTestApp, settle } from '../test_support/harness';
import { appScreen, stubScreen } from '../test_support/screens';
import { deviceClass } from './analytics';
import { integrationsModule } from './module';
import { nameAtCreation, nameOnLoad } from './screen_names';

/** Every screen with a do-nothing controller, so the shell's reports are seen alone. */
const everyScreen = appScreens.map((s) => stubScreen(s.key));

function launched(options: { settings?: Partial<Settings>; screens?: readonly ScreenSpec[] } = {}) {
  const t = makeTestApp({
    modules: [integrationsModule],
    screens: options.screens ?? everyScreen,
    settings: options.settings,
  });
  t.launch();
  return t;
}

const screenCalls = (t: ReturnType<typeof launched>) =>
  t.platform.analytics.calls.filter((c) => c.startsWith('screen:'));

const chars = (n: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('the screen-name table', () => {
  it.each([
    ['podcast', {}, 'podcast'],
    ['replay', {}, 'replay'],
    ['ctkoi', {}, 'ctkoi'],
    ['temoins', {}, 'témoins'],
    ['infotrafic', {}, 'infotrafic'],
    ['frequences', {}, 'fréquences'],
    ['search', { term: 'marché' }, 'rubrique search'],
    ['saved_articles', {}, 'rubrique articles enregistrés'],
    ['ranks_badges', {}, 'rubrique rangs, badges, classements'],
    ['settings', {}, 'paramètres'],
    ['news', { title: 'Sport' }, 'rubrique Sport'],
    ['page', { title: 'Qui sommes-nous ?' }, 'Page Qui sommes-nous ?'],
    ['news', {}, 'rubrique '],
    ['radio', {}, null],
    ['home_actualites', {}, null],
    ['services', {}, null],
    ['menu', {}, null],
    ['page_auteur', { infos: 3 }, null],
    ['login', {}, null],
    ['personnalisation', {}, null],
    ['contact', {}, null],
    ['new', { idpush: 3 }, null],
  ] as Array<[ScreenKey, PageData, string | null]>)('%s %j at creation: %s', (key, data, name) => {
    expect(nameAtCreation(appScreen(key), data)).toBe(name);
  });

  it.each([
    [79, 79],
    [80, 80],
    [81, 80],
  ])('a category title of %i characters gives "rubrique " and %i of them', (length, kept) => {
    const title = chars(length);
    expect(nameAtCreation(appScreen('news'), { title })).toBe(`rubrique ${title.slice(0, kept)}`);
  });

  it.each([
    [89, 89],
    [90, 90],
    [91, 90],
  ])('a page title of %i characters gives "Page " and %i of them', (length, kept) => {
    const title = chars(length);
    expect(nameAtCreation(appScreen('page'), { title })).toBe(`Page ${title.slice(0, kept)}`);
  });

  it('cuts after whole characters, never inside an accented letter or an emoji', () => {
    const title = 'é'.repeat(79) + '🎉' + 'x';
    expect(nameAtCreation(appScreen('news'), { title })).toBe(`rubrique ${'é'.repeat(79)}🎉`);
  });

  it('an article is named after its slug once it has arrived', () => {
    expect(nameOnLoad(appScreen('new'), { slug: '/actualite-1320-le-pont' })).toBe(
      '/actualite-1320-le-pont',
    );
    expect(nameOnLoad(appScreen('new'), { slug: '' })).toBeNull();
    expect(nameOnLoad(appScreen('news'), { slug: '/x' })).toBeNull();
  });
});

describe('reports', () => {
  it('start-up switches collection on, then reports "home"', () => {
    const t = launched();
    expect(t.platform.analytics.calls.slice(0, 2)).toEqual(['collection:true', 'screen:home']);
  });

  it('showing the tabs reports nothing more', () => {
    const t = launched();
    t.app.shell.selectTab('home_actualites');
    t.app.shell.selectTab('services');
    t.app.shell.selectTab('menu');
    expect(screenCalls(t)).toEqual(['screen:home']);
  });

  it('every screen the shell pushes reports its name, twice when pushed twice', () => {
    const t = launched();
    t.app.shell.push('news', 'slide', { title: 'Sport', rub: 12, type_rub: 'cat' });
    t.app.shell.push('settings', 'slide');
    t.app.shell.push('contact', 'slide');
    t.app.shell.push('settings', 'slide');
    expect(screenCalls(t)).toEqual([
      'screen:home',
      'screen:rubrique Sport',
      'screen:paramètres',
      'screen:paramètres',
    ]);
  });

  describe('the article', () => {
    const open = () => {
      const t = launched({ screens: newsScreens });
      t.app.shell.push('new', 'slide', { idpush: 1320 });
      return t;
    };
    const article = {
      id: 1320,
      slug: '/actualite-1320-le-pont-rouvre',
      title: 'Le pont',
      body: '',
    };

    it('reports its slug when its answer has arrived with an article', async () => {
      const t = open();
      expect(screenCalls(t)).toEqual(['screen:home']);
      t.platform.http.only('getNew.php').ok({ result: [article] });
      await settle();
      expect(screenCalls(t)).toEqual(['screen:home', 'screen:/actualite-1320-le-pont-rouvre']);
    });

    it.each([
      ['a failed request', (e: { fail: () => void }) => e.fail()],
      ['an answer without article', (e: { ok: (b: unknown) => void }) => e.ok({ result: [] })],
    ])('reports nothing after %s', async (_name, answer) => {
      const t = open();
      answer(t.platform.http.only('getNew.php') as never);
      await settle();
      expect(screenCalls(t)).toEqual(['screen:home']);
    });

    it('reports nothing when the answer comes after the screen was closed', async () => {
      const t = open();
      t.app.shell.pop();
      t.platform.http.only('getNew.php').ok({ result: [article] });
      await settle();
      expect(screenCalls(t)).toEqual(['screen:home']);
    });
  });
});

describe('the page tag', () => {
  it('with piano_id empty: no tracker, only the app-analytics service hears', () => {
    const t = launched();
    t.app.shell.push('settings', 'slide');
    expect(t.platform.pageAnalytics.calls).toEqual([]);
  });

  it('sets the tracker up with the site id, drops reports made before it is ready', () => {
    const t = launched({ settings: { piano_id: '612345' } });
    expect(t.platform.pageAnalytics.calls).toEqual([['init', '612345']]);
    expect(screenCalls(t)).toEqual(['screen:home']);
  });

  it('one new tag per report: privacy first, then the page view with its properties', () => {
    const t = launched({ settings: { piano_id: '612345' } });
    t.platform.pageAnalytics.ready = true;
    t.app.shell.push('settings', 'slide');
    expect(t.platform.pageAnalytics.calls.slice(1)).toEqual([
      ['newTag'],
      ['visitorMode', 'cnil', 'exempt'],
      ['includeBuffer', 'stc/device'],
      ['includeBuffer', 's2'],
      [
        'pageView',
        {
          name: 'paramètres',
          level2: 1,
          customObject: {
            device: 'APPsmartphone',
            certif: { device: 'smartphone', platform: 'app' },
          },
        },
      ],
    ]);
    expect(t.platform.console.lines).toContain('mobile');
    t.app.shell.push('settings', 'slide');
    expect(t.platform.pageAnalytics.calls.filter((c) => c[0] === 'newTag')).toHaveLength(2);
  });

  it.each([
    ['a phone', { mobile: true, formFactor: 'phone' }, 'APPsmartphone', 'smartphone', 'mobile'],
    [
      'a tablet also seen as mobile',
      { mobile: true, formFactor: 'tablet' },
      'APPtablet',
      'tablet',
      'tablet',
    ],
    ['a tablet', { mobile: false, formFactor: 'tablet' }, 'APPtablet', 'tablet', 'tablet'],
    ['a desktop browser', { mobile: false, formFactor: 'phone' }, 'APPtablet', 'tablet', 'tablet'],
    [
      'a device the detection cannot tell',
      { formFactor: 'phone' },
      'APPtablet',
      'tablet',
      'tablet',
    ],
  ] as const)('%s counts as %s', (_name, facts, device, certif, log) => {
    expect(deviceClass(facts)).toEqual({ device, certif, log });
  });
});
