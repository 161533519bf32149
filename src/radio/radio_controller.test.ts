import { afterEach, describe, expect, it, vi } from 'vitest';
import { effect } from '../core/reactive';
import type { PageData } from '../core/shell/screens';
import { coreModule } from '../core/module';
import { makeTestApp, settle } from '../test_support/harness';
import { appScreen, stubScreen } from '../test_support/screens';
import { DEFAULT_COVER, NOW_PLAYING_EVERY_MS, type RadioController } from './radio_controller';
import { startRadioLoadsEarly } from './early_loads';
import { radioScreens } from './screens';
import type { StationRecord } from './radio_api';

const station = (fields: StationRecord): StationRecord => ({
  libelle: `Station ${String(fields.slug)}`,
  flux: `http://radio.test/${String(fields.slug)}`,
  logo: `http://radio.test/${String(fields.slug)}.png`,
  ...fields,
});

const VALMONT = station({ id: 0, base_titre: 'principal', slug: 'valmont', defaut: 'O' });
const AUBIN = station({ id: 0, base_titre: 'principal', slug: 'aubin', defaut: '' });
const BOURG = station({ id: 0, base_titre: 'principal', slug: 'bourg' });
const CLASSIQUE = station({ id: 1, base_titre: 'classique', slug: 'classique' });
const JAZZ = station({ id: 2, base_titre: 'jazz', slug: 'jazz' });

const opened: Array<{ key: string; pageData: PageData }> = [];
const screens = [
  ...radioScreens.filter((s) => s.key !== 'podcast'),
  stubScreen('podcast', (_app, _scope, pageData) => {
    opened.push({ key: 'podcast', pageData });
    return {};
  }),
];

function open(
  options: { kv?: Record<string, string>; settings?: { has_podcasts?: boolean } } = {},
) {
  const t = makeTestApp({
    modules: [coreModule],
    screens,
    kv: options.kv,
    settings: options.settings,
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  t.launch();
  const controller = t.app.shell.tabScreens.get('radio')!.controller as RadioController;
  return { t, controller, http: t.platform.http };
}

const activeMarks = (controller: RadioController) =>
  controller.stations.map((_s, i) => controller.isActive(i));

afterEach(() => {
  opened.length = 0;
  vi.useRealTimers();
});

describe('radio screen: creation', () => {
  it('sends the three creation requests with one and the same fresh timestamp', () => {
    const { t, http } = open();
    const sent = http.exchanges
      .filter((e) => e.endpoint !== 'getMenu.php')
      .map((e) => e.request.url);
    const stamp = t.app.api.lastTimestamp();
    expect(sent).toEqual([
      `http://127.0.0.1:8080/v1/getRadio.php?timestamp=${stamp}`,
      `http://127.0.0.1:8080/v1/getPodcasts.php?timestamp=${stamp}`,
      `http://127.0.0.1:8080/v1/getReplays.php?timestamp=${stamp}`,
    ]);
  });

  it('takes over the requests started before the first drawing: the same addresses, sent once', async () => {
    const t = makeTestApp({
      modules: [coreModule],
      screens,
      configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
    });
    const http = t.platform.http;
    startRadioLoadsEarly(t.app.api);
    startRadioLoadsEarly(t.app.api);
    const stamp = t.app.api.lastTimestamp();
    const early = [
      `http://127.0.0.1:8080/v1/getRadio.php?timestamp=${stamp}`,
      `http://127.0.0.1:8080/v1/getPodcasts.php?timestamp=${stamp}`,
      `http://127.0.0.1:8080/v1/getReplays.php?timestamp=${stamp}`,
    ];
    expect(http.exchanges.map((e) => e.request.url)).toEqual(early);
    // The answers may arrive before the tab exists.
    const last = [{ id: 3, titre: 'Épisode', libelle: 'Podcast', visuel: 'v.png' }];
    http.only('getPodcasts.php').ok({ result: { last, podcasts: [] } });
    http.only('getRadio.php').ok({ result: [VALMONT, CLASSIQUE] });
    await settle();
    t.launch();
    await settle();
    const controller = t.app.shell.tabScreens.get('radio')!.controller as RadioController;
    const radioRequests = http.exchanges
      .map((e) => e.request.url)
      .filter((url) => /get(Radio|Podcasts|Replays)\.php/.test(url));
    expect(radioRequests).toEqual(early);
    expect(controller.latestEpisodes).toEqual(last);
    expect(controller.stations).toEqual([VALMONT, CLASSIQUE]);
  });

  it('keeps the latest episodes, the podcasts and the replay programmes', async () => {
    const { controller, http } = open({ settings: { has_podcasts: false } });
    const last = [{ id: 3, titre: 'Épisode', libelle: 'Podcast', visuel: 'v.png' }];
    const podcasts = [{ id: 3, libelle: 'Podcast', visuel: 'v.png', description: 'd' }];
    http.only('getPodcasts.php').ok({ result: { last, podcasts } });
    http.only('getReplays.php').ok({ result: [{ id: 9, libelle: 'Matinale' }] });
    await settle();
    expect(controller.latestEpisodes).toEqual(last);
    expect(controller.podcasts).toEqual(podcasts);
    expect(controller.replays).toEqual([{ id: 9, libelle: 'Matinale' }]);
    expect(controller.has_podcasts).toBe(false);
  });

  it('a failed podcast request leaves both lists empty', async () => {
    const { controller, http } = open();
    http.only('getPodcasts.php').reply(500, { error: 1 });
    await settle();
    expect(controller.latestEpisodes).toEqual([]);
    expect(controller.podcasts).toEqual([]);
  });
});

describe('radio screen: station loading', () => {
  it.each([
    {
      name: 'without a preference the default main station joins the others and is selected',
      stations: [VALMONT, AUBIN, BOURG, CLASSIQUE, JAZZ],
      players: [VALMONT, CLASSIQUE, JAZZ],
      selected: VALMONT,
    },
    {
      name: 'a stored preference wins over the default',
      preference: 'bourg',
      stations: [VALMONT, AUBIN, BOURG, CLASSIQUE, JAZZ],
      players: [BOURG, CLASSIQUE, JAZZ],
      selected: BOURG,
    },
    {
      name: 'a preference that matches no station selects nothing',
      preference: 'disparue',
      stations: [VALMONT, AUBIN, CLASSIQUE, JAZZ],
      players: [CLASSIQUE, JAZZ],
      selected: null,
    },
    {
      name: 'no preference and no default selects nothing',
      stations: [AUBIN, BOURG, CLASSIQUE],
      players: [CLASSIQUE],
      selected: null,
    },
    {
      name: 'of two default stations only the first is the default: it alone joins the player',
      stations: [VALMONT, { ...AUBIN, defaut: 'O' }, CLASSIQUE],
      players: [VALMONT, CLASSIQUE],
      selected: VALMONT,
    },
    {
      name: 'an additional station listed first stays first, the main one is selected',
      stations: [CLASSIQUE, VALMONT, AUBIN],
      players: [CLASSIQUE, VALMONT],
      selected: VALMONT,
    },
    {
      name: 'a feed differing from "principal" in case or by a blank is not a main station',
      stations: [
        { ...VALMONT, base_titre: 'Principal' },
        { ...AUBIN, base_titre: 'principal ' },
        BOURG,
      ],
      players: [
        { ...VALMONT, base_titre: 'Principal' },
        { ...AUBIN, base_titre: 'principal ' },
      ],
      locals: [BOURG],
      selected: null,
    },
    {
      name: 'a lower-case "o" does not mark the default',
      stations: [{ ...VALMONT, defaut: 'o' }, JAZZ],
      players: [JAZZ],
      selected: null,
    },
  ])('$name', async (c) => {
    const kv: Record<string, string> = c.preference
      ? { radiolocale_selected: JSON.stringify(c.preference) }
      : {};
    const { t, controller, http } = open({ kv });
    http.only('getRadio.php').ok({ result: c.stations });
    await settle();
    const radio = t.app.radioService;
    expect(radio.get_liste_radios()).toEqual(c.players);
    expect(radio.get_selected_radio()).toEqual(c.selected);
    const locals = c.locals ?? c.stations.filter((s) => s.base_titre === 'principal');
    expect(t.app.persoService.get_liste_radioslocales()).toEqual(locals);
    // The title on air is asked for at once, for the selected station only.
    const asked = http.to('getTitresEnCours.php');
    expect(asked.map((e) => e.query.get('base_titre'))).toEqual(
      c.selected ? [c.selected.base_titre] : [],
    );
    expect(controller.nowPlayingRuns).toBe(true);
  });

  it('with nothing selected the button does nothing, and a swipe selects and starts', async () => {
    const { t, controller, http } = open({ kv: { radiolocale_selected: '"disparue"' } });
    http.only('getRadio.php').ok({ result: [VALMONT, CLASSIQUE, JAZZ] });
    await settle();
    const player = t.platform.audio.players[0]!;
    controller.tapPlay();
    expect(player.calls).toEqual([]);
    controller.swipeTo(1);
    expect(t.app.radioService.get_selected_radio()).toEqual(JAZZ);
    expect(player.calls).toEqual(['source:http://radio.test/jazz', 'play']);
    expect(http.only('getTitresEnCours.php').query.get('base_titre')).toBe('jazz');
  });

  it('a failed station list leaves the placeholder for good: no timer, inert button', async () => {
    vi.useFakeTimers();
    const { t, controller, http } = open();
    http.only('getRadio.php').fail();
    await vi.advanceTimersByTimeAsync(NOW_PLAYING_EVERY_MS * 3);
    expect(controller.stations).toEqual([]);
    expect(t.app.radioService.get_liste_radios()).toBeNull();
    expect(controller.nowPlayingRuns).toBe(false);
    controller.tapPlay();
    expect(t.platform.audio.players[0]!.calls).toEqual([]);
    expect(http.to('getTitresEnCours.php')).toHaveLength(0);
  });
});

describe('radio screen: now playing', () => {
  it('asks every 20 s, whatever tab is shown and whether the radio plays or not', async () => {
    vi.useFakeTimers();
    const { t, http } = open();
    http.only('getRadio.php').ok({ result: [VALMONT, CLASSIQUE] });
    await vi.advanceTimersByTimeAsync(0);
    const asked = () => http.to('getTitresEnCours.php').length;
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(NOW_PLAYING_EVERY_MS - 1);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    t.app.shell.selectTab('services');
    await vi.advanceTimersByTimeAsync(NOW_PLAYING_EVERY_MS * 2);
    expect(asked()).toBe(4);
    expect(t.app.radioService.is_playing()).toBe(false);
    // Each request takes a fresh timestamp.
    const stamps = http.to('getTitresEnCours.php').map((e) => e.query.get('timestamp'));
    expect(new Set(stamps).size).toBe(4);
  });

  it('shows the default cover until a track with a cover is known, then keeps the last one', async () => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: [VALMONT] });
    await settle();
    expect(controller.cover).toBe(DEFAULT_COVER);
    expect(controller.background).toBeNull();
    http.only('getTitresEnCours.php').ok({
      result: [{ titre: 'A', artiste: 'B', pochette: 'http://radio.test/a.png' }],
    });
    await settle();
    expect(controller.cover).toBe('http://radio.test/a.png');
    t.app.radioService.set_titre_en_cours({ titre: 'C', artiste: 'D' });
    expect(controller.cover).toBe('http://radio.test/a.png');
    expect(controller.background).toBeNull();
  });
});

describe('radio screen: actions', () => {
  it.each([
    {
      state: 'stopped',
      playing: false,
      loading: false,
      calls: ['source:http://radio.test/valmont', 'play'],
    },
    {
      state: 'playing',
      playing: true,
      loading: false,
      calls: ['pause', 'source:'],
      flagsAfter: [false, false],
    },
    {
      state: 'buffering',
      playing: true,
      loading: true,
      calls: ['pause', 'source:'],
      flagsAfter: [false, false],
    },
    {
      state: 'loading after a switch',
      playing: false,
      loading: true,
      calls: ['pause', 'source:'],
      flagsAfter: [false, false],
    },
  ])('the play button while $state', async ({ playing, loading, calls, flagsAfter }) => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: [VALMONT, CLASSIQUE] });
    await settle();
    const radio = t.app.radioService;
    radio.set_playing(playing);
    radio.set_loading(loading);
    controller.tapPlay();
    expect(t.platform.audio.players[0]!.calls).toEqual(calls);
    if (flagsAfter) expect([radio.is_playing(), radio.is_loading()]).toEqual(flagsAfter);
  });

  it('a swipe moves the active mark at once and switches station', async () => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: [VALMONT, CLASSIQUE, JAZZ] });
    await settle();
    expect(activeMarks(controller)).toEqual([true, false, false]);
    controller.swipeTo(2);
    expect(controller.position).toBe(2);
    expect(activeMarks(controller)).toEqual([false, false, true]);
    expect(t.platform.audio.players[0]!.calls).toEqual(['source:http://radio.test/jazz', 'play']);
  });

  it('a swipe onto the selected station does nothing: no restart, no request', async () => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: [CLASSIQUE, VALMONT] });
    await settle();
    const requests = http.exchanges.length;
    // The carousel opened on the additional station; the main one, at position 1, is
    // selected (its id, 0, is not its position).
    expect(activeMarks(controller)).toEqual([false, true]);
    controller.swipeTo(1);
    expect(t.platform.audio.players[0]!.calls).toEqual([]);
    expect(http.exchanges).toHaveLength(requests);
    // The item the carousel opened on is another station: a swipe onto it switches.
    controller.swipeTo(0);
    expect(t.platform.audio.players[0]!.calls).toEqual([
      'source:http://radio.test/classique',
      'play',
    ]);
  });

  it('opens the podcast screen with the episode or podcast record, sliding', async () => {
    const { t, controller } = open();
    const episode = { id: 4, titre: 'Épisode', libelle: 'P', visuel: 'v', description: 'd' };
    const podcast = { id: 5, libelle: 'Q', visuel: 'w', description: 'e' };
    controller.openEpisode(episode);
    controller.openPodcast(podcast);
    expect(opened.map((o) => o.pageData.podcast_data)).toEqual([episode, podcast]);
    expect(t.app.shell.stack.map((e) => e.animation)).toEqual(['slide', 'slide']);
  });

  it('without a podcast screen in the build, a tap opens nothing', () => {
    const t = makeTestApp({ screens: [appScreen('radio')] });
    t.launch();
    const controller = t.app.shell.tabScreens.get('radio')!.controller as RadioController;
    controller.openPodcast({ id: 5 });
    expect(t.app.shell.stack).toHaveLength(0);
  });
});

describe('radio screen: stations told apart by their place in the player list', () => {
  // Ids as a server may number them: they repeat, and they need not follow the list.
  const SUD = station({ id: 1, base_titre: 'principal', slug: 'sud', defaut: 'O' });
  const NORD = station({ id: 1, base_titre: 'principal', slug: 'nord', defaut: 'O' });
  const JAZZ1 = station({ id: 1, base_titre: 'jazz', slug: 'jazz' });
  const MAIN0 = station({ id: 0, base_titre: 'principal', slug: 'main', defaut: 'O' });
  const A3 = station({ id: 3, base_titre: 'a', slug: 'a' });
  const B1 = station({ id: 1, base_titre: 'b', slug: 'b' });
  const C2 = station({ id: 2, base_titre: 'c', slug: 'c' });

  const lists = [
    { ids: '1, 1', stations: [SUD, JAZZ1] },
    { ids: '0, 3, 1, 2', stations: [MAIN0, A3, B1, C2] },
  ];
  const pairs = lists.flatMap(({ ids, stations }) =>
    stations.flatMap((_f, from) =>
      stations.flatMap((_t, to) => (from === to ? [] : [{ ids, stations, from, to }])),
    ),
  );

  it.each(pairs)('ids $ids: a swipe from $from to $to lands on $to', async (c) => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: c.stations });
    await settle();
    expect(controller.stations).toEqual(c.stations);
    if (c.from !== 0) controller.swipeTo(c.from);
    expect(activeMarks(controller)).toEqual(c.stations.map((_s, i) => i === c.from));
    const player = t.platform.audio.players[0]!;
    const sent = http.exchanges.length;
    controller.swipeTo(c.to);
    const target = c.stations[c.to]!;
    expect(t.app.radioService.selectedPosition()).toBe(c.to);
    expect(t.app.radioService.get_selected_radio()).toEqual(target);
    expect(activeMarks(controller)).toEqual(c.stations.map((_s, i) => i === c.to));
    expect(player.source).toBe(target.flux);
    expect(player.calls.at(-1)).toBe('play');
    const asked = http.exchanges.slice(sent);
    expect(asked.map((e) => e.query.get('base_titre'))).toEqual([target.base_titre]);
    // Swiping onto the same place again does nothing.
    const calls = player.calls.length;
    controller.swipeTo(c.to);
    expect(player.calls).toHaveLength(calls);
    expect(http.exchanges).toHaveLength(sent + 1);
  });

  it('of two stations marked default, the first is the one in the player and active', async () => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: [A3, SUD, NORD, JAZZ1] });
    await settle();
    expect(controller.stations).toEqual([A3, SUD, JAZZ1]);
    expect(t.app.radioService.get_selected_radio()).toEqual(SUD);
    expect(activeMarks(controller)).toEqual([false, true, false]);
    expect(t.app.persoService.get_liste_radioslocales()).toEqual([SUD, NORD]);
  });

  it('the stored station is restored by its slug to its place in the player list', async () => {
    const { t, controller, http } = open({ kv: { radiolocale_selected: '"nord"' } });
    http.only('getRadio.php').ok({ result: [A3, SUD, NORD, JAZZ1] });
    await settle();
    expect(controller.stations).toEqual([A3, NORD, JAZZ1]);
    expect(t.app.radioService.selectedPosition()).toBe(1);
    expect(activeMarks(controller)).toEqual([false, true, false]);
    const player = t.platform.audio.players[0]!;
    controller.swipeTo(1);
    expect(player.calls).toEqual([]);
    controller.swipeTo(2);
    expect(t.app.radioService.get_selected_radio()).toEqual(JAZZ1);
    expect(activeMarks(controller)).toEqual([false, false, true]);
  });

  it('after the swap of the main station, the new one at the front is active and a swipe leaves it', async () => {
    const { t, controller, http } = open();
    http.only('getRadio.php').ok({ result: [MAIN0, SUD, JAZZ1] });
    await settle();
    const radio = t.app.radioService;
    radio.swapMainStation('sud');
    expect(controller.stations).toEqual([SUD, JAZZ1]);
    expect(radio.get_selected_radio()).toEqual(SUD);
    expect(activeMarks(controller)).toEqual([true, false]);
    controller.swipeTo(1);
    expect(radio.get_selected_radio()).toEqual(JAZZ1);
    expect(activeMarks(controller)).toEqual([false, true]);
    expect(t.platform.audio.players[0]!.source).toBe(JAZZ1.flux);
  });
});

describe('without network', () => {
  it('shows the stations and podcasts kept at the last launch, with the age of the oldest', async () => {
    const online = open();
    const answers: Record<string, unknown> = {
      'getRadio.php': { result: [VALMONT, CLASSIQUE] },
      'getPodcasts.php': { result: { last: [], podcasts: [{ id: 3, libelle: 'Le Journal' }] } },
      'getReplays.php': { result: [] },
    };
    for (const [endpoint, body] of Object.entries(answers)) online.http.only(endpoint).ok(body);
    await settle();
    expect(online.controller.keptLine()).toBeNull();
    await vi.waitFor(() => expect(online.t.platform.keptAnswers.entries.size).toBe(3));

    const offline = open();
    for (const [key, entry] of online.t.platform.keptAnswers.entries) {
      offline.t.platform.keptAnswers.entries.set(key, {
        ...entry,
        savedAt: entry.savedAt - 3_600_000,
      });
    }
    for (const endpoint of Object.keys(answers)) offline.http.only(endpoint).fail();
    await settle();
    expect(offline.controller.stations.map((s) => s.slug)).toEqual(['valmont', 'classique']);
    expect(offline.controller.podcasts.map((p) => p.libelle)).toEqual(['Le Journal']);
    expect(offline.controller.keptLine()).toBe('Mis à jour il y a 1 h');
  });

  it('tells the line of the kept lists again as their age grows', async () => {
    const online = open();
    online.http.only('getRadio.php').ok({ result: [VALMONT, CLASSIQUE] });
    await vi.waitFor(() => expect(online.t.platform.keptAnswers.entries.size).toBe(1));

    vi.useFakeTimers();
    const offline = open();
    for (const [key, entry] of online.t.platform.keptAnswers.entries) {
      offline.t.platform.keptAnswers.entries.set(key, { ...entry, savedAt: Date.now() - 59_000 });
    }
    offline.http.only('getRadio.php').fail();
    await settle();
    const seen: Array<string | null> = [];
    const stop = effect(() => void seen.push(offline.controller.keptLine()));
    vi.advanceTimersByTime(60_000);
    stop();
    expect(seen[0]).toBe("Mis à jour à l'instant");
    expect(seen.at(-1)).toBe('Mis à jour il y a 1 min');
  });
});
