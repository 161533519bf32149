import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../test_support/harness';
import { POSITIONS_KEY, POSITIONS_KEPT } from './episode_memory';
import { SEEK_STEP_S } from './episode_playback';

const NOW = 1_766_000_000_000;
const INFO = {
  title: 'Le derby',
  show: 'Sport en Val',
  artwork: 'http://m/s.png',
  url: 'http://m/1.mp3',
  showKey: 'podcast:7',
};

function setUp(kv: Record<string, string> = {}) {
  const t = makeTestApp({
    kv,
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  const episodes = t.app.playback.episodes;
  return { t, episodes, session: t.platform.mediaSession, kv: t.platform.kv };
}

const stored = (kv: { get(k: string): string | null }) =>
  JSON.parse(kv.get(POSITIONS_KEY) ?? '{}') as Record<string, [number, number]>;

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('resume positions', () => {
  it('are stored per episode while it plays and when it pauses, and offered again', () => {
    const { t, episodes, kv } = setUp();
    const a = episodes.create(INFO);
    const b = episodes.create({ ...INFO, url: 'http://m/2.mp3' });
    const [pa, pb] = t.platform.inlinePlayer.players;
    pa!.emit({ kind: 'play' });
    pa!.emit({ kind: 'time', current: 20, duration: 300 });
    expect(stored(kv)['http://m/1.mp3']).toEqual([20, NOW]);
    vi.advanceTimersByTime(1000);
    pa!.emit({ kind: 'time', current: 21, duration: 300 });
    // Written at most every five seconds while playing...
    expect(stored(kv)['http://m/1.mp3']![0]).toBe(20);
    pa!.emit({ kind: 'pause' });
    // ... and at once on a pause.
    expect(stored(kv)['http://m/1.mp3']![0]).toBe(21);
    pb!.emit({ kind: 'play' });
    pb!.emit({ kind: 'time', current: 754.6, duration: 1800 });
    a.destroy();
    b.destroy();

    // Next launch: the stored positions are offered on their own episodes.
    const next = setUp({ [POSITIONS_KEY]: kv.get(POSITIONS_KEY)! });
    const again = next.episodes.create(INFO);
    const other = next.episodes.create({ ...INFO, url: 'http://m/2.mp3' });
    const fresh = next.episodes.create({ ...INFO, url: 'http://m/3.mp3' });
    expect([again.resumeAt, other.resumeAt, fresh.resumeAt]).toEqual([21, 754, null]);
    // The row's own play button goes on from there.
    again.model.play();
    expect(next.t.platform.inlinePlayer.players[0]!.calls).toEqual(['rate:1', 'seek:21', 'play']);
    expect(again.resumeAt).toBeNull();
  });

  it('a pause soon after going on keeps the place; "Recommencer" starts over and forgets it', () => {
    const { t, episodes, kv } = setUp({ [POSITIONS_KEY]: JSON.stringify({ [INFO.url]: [40, 1] }) });
    const episode = episodes.create(INFO);
    const player = t.platform.inlinePlayer.players[0]!;
    episode.model.play();
    player.emit({ kind: 'play' });
    player.emit({ kind: 'time', current: 41, duration: 300 });
    player.emit({ kind: 'pause' });
    expect(stored(kv)[INFO.url]?.[0]).toBe(41);

    const again = setUp({ [POSITIONS_KEY]: kv.get(POSITIONS_KEY)! });
    const replay = again.episodes.create(INFO);
    expect(replay.resumeAt).toBe(41);
    replay.restart();
    const calls = again.t.platform.inlinePlayer.players[0]!.calls;
    expect(calls).toEqual(['rate:1', 'seek:0', 'play']);
    expect(replay.resumeAt).toBeNull();
    expect(stored(again.kv)[INFO.url]).toBeUndefined();
  });

  it.each([
    // Only finishing or starting over gives up the place the listener left.
    ['near the start', 3, 300, 99],
    ['near the end', 297, 300, undefined],
    ['at the end', 300, 300, undefined],
    ['in the middle', 150.9, 300, 150],
    ['of unknown length', 150, 0, 150],
  ])('a position %s', (_name, current, duration, kept) => {
    const { t, episodes, kv } = setUp({ [POSITIONS_KEY]: JSON.stringify({ [INFO.url]: [99, 1] }) });
    episodes.create(INFO);
    const player = t.platform.inlinePlayer.players[0]!;
    player.emit({ kind: 'play' });
    player.emit({ kind: 'time', current, duration });
    player.emit({ kind: 'pause' });
    expect(stored(kv)[INFO.url]?.[0]).toBe(kept);
  });

  it('an ended episode is not offered again', () => {
    const { t, episodes, kv } = setUp();
    episodes.create(INFO);
    const player = t.platform.inlinePlayer.players[0]!;
    player.emit({ kind: 'play' });
    player.emit({ kind: 'time', current: 100, duration: 300 });
    player.emit({ kind: 'ended' });
    expect(stored(kv)[INFO.url]).toBeUndefined();
  });

  it.each([['not json {'], ['[1,2]'], ['"text"'], [JSON.stringify({ [INFO.url]: 'x' })]])(
    'a stored value that cannot be read counts as none: %s',
    (value) => {
      const { episodes } = setUp({ [POSITIONS_KEY]: value });
      expect(episodes.create(INFO).resumeAt).toBeNull();
    },
  );

  it(`keeps the ${POSITIONS_KEPT} most recent positions`, () => {
    const many: Record<string, [number, number]> = {};
    for (let i = 0; i < POSITIONS_KEPT; i++) many[`http://m/old-${i}.mp3`] = [60, i];
    const { t, episodes, kv } = setUp({ [POSITIONS_KEY]: JSON.stringify(many) });
    episodes.create(INFO);
    const player = t.platform.inlinePlayer.players[0]!;
    player.emit({ kind: 'play' });
    player.emit({ kind: 'time', current: 30, duration: 300 });
    const after = stored(kv);
    expect(Object.keys(after)).toHaveLength(POSITIONS_KEPT);
    expect(after['http://m/old-0.mp3']).toBeUndefined();
    expect(after[INFO.url]).toEqual([30, NOW]);
  });
});

describe('one episode heard at a time', () => {
  it('starting an episode pauses the one playing, and the system controls follow it', () => {
    const { t, episodes, session } = setUp();
    const a = episodes.create(INFO);
    const b = episodes.create({ ...INFO, title: 'La revanche', url: 'http://m/2.mp3' });
    const [pa, pb] = t.platform.inlinePlayer.players;
    a.model.play();
    pa!.emit({ kind: 'play' });
    b.model.play();
    pb!.emit({ kind: 'play' });
    expect(pa!.calls.at(-1)).toBe('pause');
    pa!.emit({ kind: 'pause' });
    expect([a.model.playing, b.model.playing]).toEqual([false, true]);
    expect(episodes.current).toBe(b);
    expect(session.metadata?.title).toBe('La revanche');
    expect(session.state).toBe('playing');
  });
});

describe('speed', () => {
  it('goes from 0.8× to 2× for every episode player of the podcast, and back to the start', () => {
    const { t, episodes } = setUp();
    const first = episodes.create(INFO);
    episodes.create({ ...INFO, url: 'http://m/2.mp3' });
    const speeds: number[] = [];
    for (let i = 0; i < 6; i++) {
      first.cycleSpeed();
      speeds.push(first.speed);
    }
    expect(speeds).toEqual([1.25, 1.5, 1.75, 2, 0.8, 1]);
    for (const p of t.platform.inlinePlayer.players) {
      expect(p.calls.filter((c) => c.startsWith('rate:'))).toEqual([
        'rate:1',
        ...speeds.map((s) => `rate:${s}`),
      ]);
    }
    // The live radio has no speed.
    expect(t.platform.audio.players.every((p) => !p.calls.some((c) => c.startsWith('rate')))).toBe(
      true,
    );
  });
});

describe('media session', () => {
  it('shows the episode, its podcast and artwork, with seeks of 15 s, then goes back to the radio', () => {
    const { t, episodes, session } = setUp();
    const radio = t.app.radioService;
    radio.set_liste_radios([{ id: 0, flux: 'http://radio.test/live', libelle: 'La Voix du Val' }]);
    radio.set_selected_radio(radio.get_liste_radios()![0]!);
    radio.startFromButton();
    t.platform.audio.players[0]!.emit('playing');
    expect(session.metadata?.album).toBe('La Voix du Val');

    const episode = episodes.create(INFO);
    const player = t.platform.inlinePlayer.players[0]!;
    player.emit({ kind: 'time', current: 40, duration: 300 });
    player.emit({ kind: 'play' });
    expect(session.metadata).toMatchObject({ title: 'Le derby', artist: 'Sport en Val' });
    expect(session.metadata!.artwork).toHaveLength(6);
    expect(session.metadata!.artwork[0]!.src).toBe(INFO.url.replace('1.mp3', 's.png'));
    expect(session.state).toBe('playing');
    expect([...session.actions.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
    session.actions.get('seekbackward')!();
    expect(player.calls.at(-1)).toBe(`seek:${40 - SEEK_STEP_S}`);
    session.actions.get('seekforward')!({ seekOffset: 30 });
    expect(player.calls.at(-1)).toBe(`seek:${40 - SEEK_STEP_S + 30}`);
    session.actions.get('seekto')!({ seekTime: 200 });
    expect(player.calls.at(-1)).toBe('seek:200');
    expect(session.position).toEqual({ duration: 300, position: 200, playbackRate: 1 });

    // The stopped radio's events do not take the session back.
    expect(radio.is_playing()).toBe(false);
    t.platform.audio.players[0]!.emit('abort');
    expect(session.metadata?.title).toBe('Le derby');
    expect(session.state).toBe('playing');
    session.actions.get('pause')!();
    expect(player.calls.at(-1)).toBe('pause');
    player.emit({ kind: 'pause' });
    expect(session.state).toBe('paused');

    // The episode's screen closes: the radio holds the session again, as it last wrote it.
    episode.destroy();
    expect(session.metadata?.album).toBe('La Voix du Val');
    expect(session.state).toBe('paused');
    // One station: no previous or next.
    expect([...session.actions.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    expect(session.position).toBeNull();
  });

  it('the radio started while an episode plays takes the session; the episode plays on', () => {
    const { t, episodes, session } = setUp();
    episodes.create(INFO);
    const player = t.platform.inlinePlayer.players[0]!;
    player.emit({ kind: 'play' });
    const radio = t.app.radioService;
    radio.set_liste_radios([{ id: 0, flux: 'http://radio.test/live', libelle: 'Radio' }]);
    radio.set_selected_radio(radio.get_liste_radios()![0]!);
    radio.startFromButton();
    t.platform.audio.players[0]!.emit('waiting');
    expect(session.metadata?.album).toBe('Radio');
    expect(session.state).toBe('playing');
    expect(session.actions.has('seekforward')).toBe(false);
    expect(player.calls).not.toContain('pause');
  });

  it('with nothing left to show, the session says none', () => {
    const { t, episodes, session } = setUp();
    const episode = episodes.create(INFO);
    t.platform.inlinePlayer.players[0]!.emit({ kind: 'play' });
    episode.destroy();
    expect(session.metadata).toBeNull();
    expect(session.state).toBe('none');
    expect(session.actions.size).toBe(0);
  });
});
