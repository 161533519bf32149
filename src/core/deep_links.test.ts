import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import { stubScreen } from '../test_support/screens';
import { DEEP_LINK_ROUTES } from './deep_links';
import { coreModule } from './module';

const API = 'http://127.0.0.1:8080/v1/';
const screens = [stubScreen('new'), stubScreen('news')];

function launched(options: { deepLinks?: boolean } = {}) {
  const t = makeTestApp({
    modules: [coreModule],
    screens,
    configure: (p) => {
      if (options.deepLinks === false) p.deepLinks.available = false;
    },
  });
  t.launch();
  return t;
}

function match(path: string): { name: string; groups: string[] } | null {
  for (const r of DEEP_LINK_ROUTES) {
    const m = r.pattern.exec(path);
    if (m) return { name: r.name, groups: m.slice(1).map((g) => g ?? '') };
  }
  return null;
}

describe('the route table', () => {
  it.each([
    ['/actualite-123-mon-titre', { name: 'article', groups: ['123', 'mon-titre'] }],
    ['/actualite-123-Mon-titre', null],
    ['/actualite-abc-mon-titre', null],
    ['/actualites-sport.html', { name: 'rubrique', groups: ['sport'] }],
    ['/actualites-Faits_divers-2.html', { name: 'rubrique', groups: ['Faits_divers-2'] }],
    ['/actualites-sport', null],
    ['/rubrique/mobilites', { name: 'thematique', groups: ['mobilites'] }],
    ['/rubrique/politique/municipales', { name: 'thematique', groups: ['politique/municipales'] }],
    ['/rubrique/terroir?page=2', { name: 'thematique', groups: ['terroir'] }],
    ['/rubrique/terroir.html', { name: 'thematique', groups: ['terroir'] }],
    ['/communes/99100-valmont', { name: 'commune', groups: ['99100', 'valmont'] }],
    ['/communes/99100-valmont/', { name: 'commune', groups: ['99100', 'valmont'] }],
    ['/communes/valmont', null],
    ['/', null],
    ['/contact', null],
  ])('%s', (path, expected) => {
    expect(match(path)).toEqual(expected);
  });
});

describe('deep links', () => {
  it('registers the four routes at start-up when the platform has the facility', () => {
    const t = launched();
    expect(t.platform.deepLinks.routes.map((r) => r.name)).toEqual([
      'article',
      'rubrique',
      'thematique',
      'commune',
    ]);
  });

  it('starts normally without the facility', () => {
    const t = launched({ deepLinks: false });
    expect(t.platform.deepLinks.routes).toEqual([]);
    expect(t.app.shell.stack).toEqual([]);
    expect(t.platform.console.lines.filter((l) => l.startsWith('start-up step'))).toEqual([]);
    expect(t.app.startup.hasRun).toBe(true);
  });

  it('opens an article at once, sliding in, without a request', () => {
    const t = launched();
    const before = t.platform.http.exchanges.length;
    t.platform.deepLinks.open('/actualite-4521-le-marche-de-noel');
    expect(t.app.shell.top?.key).toBe('new');
    expect(t.app.shell.top?.animation).toBe('slide');
    expect(t.app.shell.top?.pageData).toEqual({ idpush: '4521' });
    expect(t.platform.http.exchanges.length).toBe(before);
  });

  it.each([
    [
      'a category',
      '/actualites-sport.html',
      'type_rub=cat&rw_rub=sport',
      { id: 12, libelle: 'Sport' },
      { rub: '12', title: 'Sport', type_rub: 'cat' },
    ],
    [
      'a theme whose path holds "/", encoded once',
      '/rubrique/politique/municipales',
      'type_rub=the&thematiques=politique%2Fmunicipales',
      { id: '31', libelle: 'Élections municipales' },
      { rub: '31', title: 'Élections municipales', type_rub: 'the' },
    ],
    [
      'a commune',
      '/communes/99100-valmont/',
      'type_rub=geocom&cp=99100&commune=valmont',
      { code_insee: '99101', libelle: 'Valmont' },
      { rub: '99101', title: 'Valmont', type_rub: 'geocom' },
    ],
  ])('asks what %s is, then slides its list in', async (_name, path, query, first, pageData) => {
    const t = launched();
    t.platform.deepLinks.open(path);
    const lookup = t.platform.http.only('getIdRubThem.php');
    expect(lookup.request.url).toBe(
      `${API}getIdRubThem.php?${query}&timestamp=${t.app.api.startupTimestamp()}`,
    );
    expect(t.app.shell.stack).toEqual([]);
    lookup.ok({ result: [first, { id: 99, code_insee: '0', libelle: 'second' }] });
    await settle();
    expect(t.app.shell.top?.key).toBe('news');
    expect(t.app.shell.top?.animation).toBe('slide');
    expect(t.app.shell.top?.pageData).toEqual(pageData);
  });

  it('sends the start-up timestamp however late the link comes', async () => {
    const t = launched();
    const startup = t.app.api.startupTimestamp();
    t.app.api.freshTimestamp();
    await new Promise((r) => setTimeout(r, 5));
    t.app.api.freshTimestamp();
    t.platform.deepLinks.open('/actualites-sport.html');
    expect(t.platform.http.only('getIdRubThem.php').query.get('timestamp')).toBe(String(startup));
  });

  it.each([
    ['a failed request', (e: { fail: () => void }) => e.fail()],
    ['an error status', (e: { reply: (s: number, b: unknown) => void }) => e.reply(500, {})],
    ['an empty result', (e: { ok: (b: unknown) => void }) => e.ok({ result: [] })],
    ['no result at all', (e: { ok: (b: unknown) => void }) => e.ok({})],
    [
      'a first element without id',
      (e: { ok: (b: unknown) => void }) => e.ok({ result: [{ libelle: 'Sport' }] }),
    ],
  ])('opens nothing after %s, and shows nothing', async (_name, answer) => {
    const t = launched();
    t.platform.deepLinks.open('/actualites-sport.html');
    answer(t.platform.http.only('getIdRubThem.php') as never);
    await settle();
    expect(t.app.shell.stack).toEqual([]);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it.each(['/actualite-12-Titre', '/actualites-sport', '/contact', '/communes/-valmont'])(
    'a link that matches no route (%s) is only logged',
    (path) => {
      const t = launched();
      t.platform.deepLinks.open(path);
      expect(t.app.shell.stack).toEqual([]);
      expect(t.platform.http.to('getIdRubThem.php')).toEqual([]);
      expect(t.platform.console.lines).toContain(`deep link without a route: ${path}`);
    },
  );

  it('handles each link by itself: two look-ups push two lists in the order of their answers', async () => {
    const t = launched();
    t.platform.deepLinks.open('/actualites-sport.html');
    t.platform.deepLinks.open('/communes/99100-valmont');
    const [sport, valmont] = t.platform.http.to('getIdRubThem.php');
    valmont?.ok({ result: [{ code_insee: '99101', libelle: 'Valmont' }] });
    await settle();
    sport?.ok({ result: [{ id: 12, libelle: 'Sport' }] });
    await settle();
    expect(t.app.shell.stack.map((e) => e.pageData.title)).toEqual(['Valmont', 'Sport']);
  });
});
