import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '../core/reactive';
import type { PageData, ScreenKey } from '../core/shell/screens';
import { SOUND_FALLBACK_TEXT } from '../core/view_behaviours/inline_player';
import { makeTestApp, settle } from '../test_support/harness';
import { appScreen } from '../test_support/screens';
import type { PodcastController } from './podcast_controller';
import type { ReplayController } from './replay_controller';

const NOW = 1_766_000_000_000;
const API = 'http://127.0.0.1:8080/v1/';
const PODCAST = {
  id: 101,
  libelle: 'Le Journal du Val',
  visuel: 'http://m/p.png',
  description: 'd',
};

const screens = [appScreen('podcast'), appScreen('replay')];

function open<C>(key: ScreenKey, pageData: PageData) {
  const t = makeTestApp({
    screens,
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  t.app.shell.push(key, 'slide', pageData);
  const c = t.app.shell.top!.controller as C;
  return { t, c, http: t.platform.http };
}

const episodes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    titre: `Épisode ${from + i}`,
    fichier: `http://m/${from + i}.mp3`,
  }));

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('podcast screen: paging', () => {
  it('asks for the first page after 400 ms with limit 0, take 10 and the podcast id', () => {
    const { http } = open<PodcastController>('podcast', { podcast_data: PODCAST });
    vi.advanceTimersByTime(399);
    expect(http.exchanges).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [first] = http.exchanges;
    expect(first!.request.method).toBe('POST');
    expect(first!.request.url).toBe(`${API}getPodcast.php?timestamp=${NOW + 400}&limit=0&take=10`);
    expect(first!.request.body).toBe('id_podcast=101');
  });

  it.each([
    // [answers of the successive pages, offsets asked for]
    ['full pages', [10, 10, 10], ['0', '10', '20', '30']],
    [
      'a short page, then empty ones: the offset still moves by 10',
      [10, 3, 0, 0],
      ['0', '10', '20', '30', '40'],
    ],
    ['nothing at all', [0, 0], ['0', '10', '20']],
  ])('%s', async (_name, answers, offsets) => {
    const { c, http } = open<PodcastController>('podcast', { podcast_data: PODCAST });
    vi.advanceTimersByTime(400);
    let shown = 0;
    for (const count of answers) {
      const exchange = http.pending()[0]!;
      exchange.ok({ result: count ? episodes(shown, count) : [] });
      shown += count;
      await settle();
      c.loadNextItems(700);
      vi.advanceTimersByTime(700);
    }
    expect(http.to('getPodcast.php').map((e) => e.query.get('limit'))).toEqual(offsets);
    expect(c.list.items.map((e) => e.titre)).toEqual(
      Array.from({ length: shown }, (_, i) => `Épisode ${i}`),
    );
  });

  it('triggers during the delay or while a page is on its way ask for nothing more', async () => {
    const { c, http } = open<PodcastController>('podcast', { podcast_data: PODCAST });
    c.loadNextItems(700);
    vi.advanceTimersByTime(400);
    c.loadNextItems(700);
    c.loadNextItems(700);
    vi.advanceTimersByTime(2000);
    expect(http.exchanges).toHaveLength(1);
    http.pending()[0]!.ok({ result: episodes(0, 10) });
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(300);
    c.loadNextItems(700);
    vi.advanceTimersByTime(400);
    expect(http.exchanges).toHaveLength(2);
  });

  it.each([
    ['a network failure', (e: { fail: () => void }) => e.fail()],
    [
      'a malformed answer',
      (e: { reply: (s: number, b: unknown) => void }) => e.reply(200, '{"res'),
    ],
    [
      'a server error',
      (e: { reply: (s: number, b: unknown) => void }) => e.reply(500, { error: 1 }),
    ],
  ])('%s keeps the episodes shown and the offset, and offers to try again', async (_n, answer) => {
    const { c, http } = open<PodcastController>('podcast', { podcast_data: PODCAST });
    vi.advanceTimersByTime(400);
    http.pending()[0]!.ok({ result: episodes(0, 10) });
    await settle();
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    answer(http.pending()[0]! as never);
    await settle();
    expect(c.list.items).toHaveLength(10);
    expect(c.list.status).toBe('failed');
    expect(c.list.loading).toBe(false);
    c.list.retry();
    vi.advanceTimersByTime(0);
    expect(http.pending()[0]!.query.get('limit')).toBe('10');
  });

  it('a latest-episode record sends its own id, as a podcast cell does', () => {
    const latest = { ...PODCAST, id: '104', titre: 'Un luthier' };
    const { http } = open<PodcastController>('podcast', { podcast_data: latest });
    vi.advanceTimersByTime(400);
    expect(http.exchanges[0]!.request.body).toBe('id_podcast=104');
  });
});

describe('episode players', () => {
  async function withEpisodes(count = 10) {
    const opened = open<PodcastController>('podcast', { podcast_data: PODCAST });
    vi.advanceTimersByTime(400);
    opened.http.pending()[0]!.ok({ result: episodes(0, count) });
    await settle();
    opened.c.onFinishRender();
    return opened;
  }

  it('are set up at the list-rendered event and kept as further pages arrive', async () => {
    const { t, c, http } = await withEpisodes();
    const players = t.platform.inlinePlayer.players;
    expect(players.map((p) => p.url)).toEqual(episodes(0, 10).map((e) => e.fichier));
    // Drawn, not played: none of them fetches its sound yet.
    expect(players.map((p) => p.options.preload)).toEqual(episodes(0, 10).map(() => 'none'));
    const first = c.rows.player(0)!;
    players[0]!.emit({ kind: 'play' });
    players[0]!.emit({ kind: 'time', current: 42, duration: 60 });
    c.loadNextItems(700);
    vi.advanceTimersByTime(700);
    http.pending()[0]!.ok({ result: episodes(10, 10) });
    await settle();
    c.onFinishRender();
    c.onFinishRender();
    expect(players).toHaveLength(20);
    expect(c.rows.player(0)).toBe(first);
    expect(first.model.current).toBe(42);
    expect(first.model.playing).toBe(true);
  });

  it.each([
    ['playing', 'playing', ['pause', 'source:']],
    ['buffering', 'waiting', ['pause', 'source:']],
    ['stopped', null, []],
  ] as const)('starting an episode while the radio is %s', async (_state, event, calls) => {
    const { t } = await withEpisodes();
    const radio = t.app.radioService;
    radio.set_liste_radios([{ id: 0, flux: 'http://radio.test/live', libelle: 'Radio' }]);
    radio.set_selected_radio(radio.get_liste_radios()![0]!);
    const live = t.platform.audio.players[0]!;
    if (event) {
      radio.startFromButton();
      live.emit(event);
    }
    live.calls.length = 0;
    t.platform.inlinePlayer.players[3]!.emit({ kind: 'play' });
    expect(live.calls).toEqual(calls);
    expect(radio.is_playing()).toBe(false);
    expect(radio.is_loading()).toBe(false);
    // Only the radio stops: no other episode is paused.
    for (const p of t.platform.inlinePlayer.players) expect(p.calls).not.toContain('pause');
  });

  it('new players are told to the rows; a list-rendered event without new rows tells nothing', async () => {
    const opened = open<PodcastController>('podcast', { podcast_data: PODCAST });
    vi.advanceTimersByTime(400);
    opened.http.pending()[0]!.ok({ result: episodes(0, 2) });
    await settle();
    // What the rows read of their players, each time they are told to read it again.
    const seen: Array<[number, boolean]> = [];
    const stop = effect(() => void seen.push([opened.c.rows.count, !!opened.c.rows.player(1)]));
    opened.c.onFinishRender();
    await settle();
    expect(seen).toEqual([
      [0, false],
      [2, true],
    ]);
    opened.c.onFinishRender();
    await settle();
    expect(seen).toHaveLength(2);
    stop();
  });

  it('a sound that cannot play shows the fallback on its own row', async () => {
    const { t, c } = await withEpisodes(3);
    t.platform.inlinePlayer.players[1]!.emit({ kind: 'error' });
    expect([0, 1, 2].map((i) => c.rows.player(i)!.model.failed)).toEqual([false, true, false]);
    expect(SOUND_FALLBACK_TEXT).toBe('Impossible de lire le son.');
  });

  it('end with their screen; the radio is not started again', async () => {
    const { t } = await withEpisodes(2);
    t.platform.inlinePlayer.players[0]!.emit({ kind: 'play' });
    t.app.shell.pop();
    expect(t.platform.inlinePlayer.players.map((p) => p.destroyed)).toEqual([true, true]);
    expect(t.app.playback.episodes.current).toBeNull();
    expect(t.platform.audio.players[0]?.calls ?? []).not.toContain('play');
  });
});

describe('replay screen', () => {
  it('asks once for every episode of the programme and titles itself after it', async () => {
    const { c, http } = open<ReplayController>('replay', {
      replay_data: { id: 201, libelle: 'La Matinale du Val' },
    });
    expect(c.title).toBe('Replay : La Matinale du Val');
    vi.advanceTimersByTime(400);
    expect(http.exchanges.map((e) => [e.request.url, e.request.body])).toEqual([
      [`${API}getReplay.php?timestamp=${NOW + 400}`, 'id_replay=201'],
    ]);
    http.pending()[0]!.ok({
      result: [
        { libelle: 'Du lundi', fichier: 'http://m/a.mp3' },
        { libelle: 'Du mardi', fichier: 'http://m/b.mp3' },
      ],
    });
    await settle();
    expect(c.list.items.map((e) => c.episodeTitle(e))).toEqual(['Du lundi', 'Du mardi']);
    c.onFinishRender();
    expect(c.rows.count).toBe(2);
    expect(http.exchanges).toHaveLength(1);
  });

  it('a failed request ends the loading and offers to try again', async () => {
    const { c, http } = open<ReplayController>('replay', { replay_data: { id: 202 } });
    vi.advanceTimersByTime(400);
    http.pending()[0]!.fail();
    await settle();
    expect(c.list.loading).toBe(false);
    expect(c.list.status).toBe('failed');
  });
});
