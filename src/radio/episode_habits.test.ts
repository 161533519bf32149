/*
 * Checks what the app remembers and does around episodes: heard marks, resume positions, the next
 * episode's notice, speed per podcast and the sleep timer. Each test builds a whole app on a fake
 * platform, emits player events by hand, and reads back the calls the fake players recorded.
 * Timers and the date are faked, so delays pass only when a test advances them. A later launch is
 * a second app given the storage values of the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../test_support/harness';
import type { FakeInlinePlayer } from '../platform/inline_player/fake';
import { DURATIONS_KEY, LISTENED_KEY, POSITIONS_KEPT, SPEEDS_KEY } from './episode_memory';
import { UP_NEXT_DELAY_MS, UP_NEXT_KEY, type EpisodeInfo } from './episode_playback';
import { announcement, nowPlaying } from './now_playing';
import { FADE_MS } from './sleep_timer';

const NOW = 1_766_000_000_000;
/**
 * The address tells episodes apart in the stored positions, marks and durations, while `showKey`
 * is what a speed is stored under.
 */
const episode = (n: number, showKey = 'podcast:7'): EpisodeInfo => ({
  title: `Épisode ${n}`,
  show: 'Sport en Val',
  artwork: '',
  url: `http://m/${n}.mp3`,
  showKey,
});

function setUp(kv: Record<string, string> = {}) {
  const t = makeTestApp({
    kv,
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  return { t, episodes: t.app.playback.episodes, kv: t.platform.kv };
}

/** A list of three episodes, each row's player knowing the next, as a screen's rows do. */
function list(kv: Record<string, string> = {}) {
  const s = setUp(kv);
  const players: ReturnType<typeof s.episodes.create>[] = [];
  for (let i = 1; i <= 3; i++) {
    const at = i;
    // `i` counts from 1 and the array from 0, so `players[at]` is the following episode. It is
    // looked up through a function because that player does not exist yet; for the third it stays
    // undefined, so nothing follows.
    players.push(s.episodes.create(episode(i), undefined, () => players[at]));
  }
  // Fakes are in order of creation: `fakes[0]` is the sound behind `players[0]`.
  const fakes = s.t.platform.inlinePlayer.players as FakeInlinePlayer[];
  return { ...s, players, fakes };
}

const json = (kv: { get(k: string): string | null }, key: string) =>
  JSON.parse(kv.get(key) ?? '{}') as Record<string, unknown>;

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('"Écouté" and how far each episode was heard', () => {
  it('an episode played into its last 30 s is marked, on this launch and the next, until undone', () => {
    const { players, fakes, kv } = list();
    fakes[0]!.emit({ kind: 'play' });
    // At 200 of 300 there are 100 s left, too many for the mark; at 271 there are 29, inside the
    // last 30.
    fakes[0]!.emit({ kind: 'time', current: 200, duration: 300 });
    expect(players[0]!.listened).toBe(false);
    expect(players[0]!.progress).toBeCloseTo(2 / 3);
    fakes[0]!.emit({ kind: 'time', current: 271, duration: 300 });
    expect(players[0]!.listened).toBe(true);
    fakes[0]!.emit({ kind: 'pause' });
    expect(json(kv, LISTENED_KEY)).toEqual({ 'http://m/1.mp3': NOW });
    // The sound's length is kept, for the bar before the sound loads on the next launch.
    expect(json(kv, DURATIONS_KEY)['http://m/1.mp3']).toEqual([300, NOW]);

    // Only these three records pass to the second app. No event is emitted there, so its bar, 271
    // / 300, can come only from the stored position and length.
    const next = list(
      Object.fromEntries(
        ['episode_positions', LISTENED_KEY, DURATIONS_KEY].map((k) => [k, kv.get(k)!]),
      ),
    );
    const again = next.players[0]!;
    expect(again.listened).toBe(true);
    expect(again.resumeAt).toBe(271);
    expect(again.progress).toBeCloseTo(271 / 300);
    expect(next.players[1]!.listened).toBe(false);
    expect(next.players[1]!.progress).toBeNull();
    // Undoing the mark takes the entry out of the record instead of storing a negative value.
    again.markUnheard();
    expect(again.listened).toBe(false);
    expect(json(next.kv, LISTENED_KEY)).toEqual({});
  });

  it('an episode that ends is marked and shows a full bar', () => {
    const { players, fakes } = list();
    fakes[1]!.emit({ kind: 'play' });
    // With 110 s left this position would not earn the mark, so it is the end itself that gives
    // it, along with the full bar and no place to resume.
    fakes[1]!.emit({ kind: 'time', current: 10, duration: 120 });
    fakes[1]!.emit({ kind: 'ended' });
    expect(players[1]!.listened).toBe(true);
    expect(players[1]!.progress).toBe(1);
    expect(players[1]!.resumeAt).toBeNull();
  });

  it(`keeps the ${POSITIONS_KEPT} marks made last, and reads a broken record as none`, () => {
    // The record is filled to its limit with times rising from 0, which makes `old-0` the oldest
    // and the one to go when a new mark is added.
    const many: Record<string, number> = {};
    for (let i = 0; i < POSITIONS_KEPT; i++) many[`http://m/old-${i}.mp3`] = i;
    const { fakes, kv } = list({ [LISTENED_KEY]: JSON.stringify(many) });
    fakes[0]!.emit({ kind: 'play' });
    fakes[0]!.emit({ kind: 'ended' });
    const after = json(kv, LISTENED_KEY);
    expect(Object.keys(after)).toHaveLength(POSITIONS_KEPT);
    expect(after['http://m/old-0.mp3']).toBeUndefined();
    expect(after['http://m/1.mp3']).toBe(NOW);

    // Text that does not parse, a list in place of an object, and a mark whose time is not a
    // number.
    for (const broken of ['{', '[1]', JSON.stringify({ 'http://m/1.mp3': 'yes' })]) {
      expect(list({ [LISTENED_KEY]: broken }).players[0]!.listened).toBe(false);
    }
  });
});

describe('"À suivre"', () => {
  it('the next episode of the list starts after a 5 s notice, from where it was left', () => {
    const { t, players, fakes } = list({
      episode_positions: JSON.stringify({ 'http://m/2.mp3': [42, 1] }),
    });
    fakes[0]!.emit({ kind: 'play' });
    fakes[0]!.emit({ kind: 'ended' });
    const now = nowPlaying(t.app);
    expect(now).toMatchObject({ kind: 'episode', upNext: 'Épisode 2' });
    expect(announcement(now)).toBe('À suivre : Épisode 2');
    // One millisecond short of the delay nothing has started; the next one seeks to the stored 42
    // and only then plays.
    vi.advanceTimersByTime(UP_NEXT_DELAY_MS - 1);
    expect(fakes[1]!.calls).not.toContain('play');
    vi.advanceTimersByTime(1);
    expect(fakes[1]!.calls.slice(-2)).toEqual(['seek:42', 'play']);
    expect(t.app.playback.episodes.upNext).toBeNull();
    fakes[1]!.emit({ kind: 'play' });
    expect(t.app.playback.episodes.current).toBe(players[1]);
  });

  // Each case receives the list while the notice is up and does one thing that must withdraw it.
  it.each([
    ['"Annuler"', (s: ReturnType<typeof list>) => s.episodes.cancelUpNext()],
    ['another episode started', (s: ReturnType<typeof list>) => s.fakes[2]!.emit({ kind: 'play' })],
    ['the next row gone with its screen', (s: ReturnType<typeof list>) => s.players[1]!.destroy()],
  ])('%s: the next one does not start', (_name, act) => {
    const s = list();
    s.fakes[0]!.emit({ kind: 'play' });
    s.fakes[0]!.emit({ kind: 'ended' });
    expect(s.episodes.upNext).not.toBeNull();
    act(s);
    // Twice the delay, so a start that was merely postponed would show too.
    vi.advanceTimersByTime(UP_NEXT_DELAY_MS * 2);
    expect(s.fakes[1]!.calls).not.toContain('play');
    expect(s.episodes.upNext).toBeNull();
  });

  it('nothing follows the last episode, nor any episode once the setting is off (kept across launches)', () => {
    const s = list();
    s.fakes[2]!.emit({ kind: 'play' });
    s.fakes[2]!.emit({ kind: 'ended' });
    expect(s.episodes.upNext).toBeNull();

    s.episodes.setUpNextOn(false);
    const off = list({ [UP_NEXT_KEY]: s.kv.get(UP_NEXT_KEY)! });
    expect(off.episodes.upNextOn).toBe(false);
    off.fakes[0]!.emit({ kind: 'play' });
    off.fakes[0]!.emit({ kind: 'ended' });
    vi.advanceTimersByTime(UP_NEXT_DELAY_MS);
    expect(off.fakes[1]!.calls).not.toContain('play');
    off.episodes.setUpNextOn(true);
    // On is the default and is stored as no key at all; only off leaves a value.
    expect(off.kv.get(UP_NEXT_KEY)).toBeNull();
  });
});

describe('speed per podcast', () => {
  it('is kept for its podcast across launches; another podcast keeps its own', () => {
    const s = setUp();
    const a = s.episodes.create(episode(1, 'podcast:7'));
    const b = s.episodes.create(episode(2, 'replay:3'));
    a.cycleSpeed();
    a.cycleSpeed();
    expect([a.speed, b.speed]).toEqual([1.5, 1]);
    const [pa, pb] = s.t.platform.inlinePlayer.players;
    expect(pa!.calls.at(-1)).toBe('rate:1.5');
    // The other podcast's player got its starting rate and nothing since, so a change reaches only
    // players of the same podcast.
    expect(pb!.calls.filter((c) => c.startsWith('rate:'))).toEqual(['rate:1']);

    const next = setUp({ [SPEEDS_KEY]: s.kv.get(SPEEDS_KEY)! });
    const again = next.episodes.create(episode(5, 'podcast:7'));
    expect(again.speed).toBe(1.5);
    // The stored rate is the very first call on the new player, ahead of anything else it is asked
    // to do.
    expect(next.t.platform.inlinePlayer.players[0]!.calls[0]).toBe('rate:1.5');
    expect(next.episodes.create(episode(6, 'replay:3')).speed).toBe(1);
    // A stored speed out of the range is brought back into it.
    next.episodes.setSpeed('podcast:7', 9);
    // 9 is brought down to 2, and a player created earlier follows the new speed of its podcast.
    expect(again.speed).toBe(2);
  });
});

describe('sleep timer for episodes', () => {
  it('"Fin de l\'épisode": nothing follows the episode, and the timer is done', () => {
    const s = list();
    const timer = s.t.app.playback.sleep;
    s.fakes[0]!.emit({ kind: 'play' });
    timer.set('episode', 'episode');
    expect(timer.armed).toBe(true);
    s.fakes[0]!.emit({ kind: 'ended' });
    // Without the timer, the second episode would start at the end of this delay.
    vi.advanceTimersByTime(UP_NEXT_DELAY_MS);
    expect(s.fakes[1]!.calls).not.toContain('play');
    expect(timer.armed).toBe(false);
  });

  it('a timed choice fades the episode out and pauses it; the radio is left alone', () => {
    const s = list();
    const timer = s.t.app.playback.sleep;
    s.players[0]!.model.play();
    s.fakes[0]!.emit({ kind: 'play' });
    timer.set(15, 'episode');
    // Stops halfway through the fade, which ends at the fifteen minutes: the volume has dropped
    // but the episode still plays.
    vi.advanceTimersByTime(15 * 60_000 - FADE_MS / 2);
    const volumes = s.fakes[0]!.calls.filter((c) => c.startsWith('volume:'));
    expect(volumes.length).toBeGreaterThan(0);
    // Cuts off the seven characters of `volume:` to leave the number. The bound of 0.6 leaves some
    // room above the half expected here.
    expect(Number(volumes.at(-1)!.slice(7))).toBeLessThan(0.6);
    expect(s.fakes[0]!.calls).not.toContain('pause');
    vi.advanceTimersByTime(FADE_MS);
    expect(s.fakes[0]!.calls.filter((c) => c === 'pause')).toHaveLength(1);
    // Full volume comes back after the pause, so the return is not heard and the next play is not
    // silent.
    expect(s.fakes[0]!.calls.at(-1)).toBe('volume:1');
    expect(timer.armed).toBe(false);
  });
});
