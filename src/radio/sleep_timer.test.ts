import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '../core/reactive';
import { makeTestApp } from '../test_support/harness';
import { FADE_MS, sleepEnd } from './sleep_timer';

const NOW = new Date(2026, 11, 23, 21, 40, 0).getTime();

function playingRadio() {
  const t = makeTestApp({
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  const radio = t.app.radioService;
  radio.set_liste_radios([{ id: 0, flux: 'http://radio.test/live', libelle: 'Radio' }]);
  radio.set_selected_radio(radio.get_liste_radios()![0]!);
  radio.startFromButton();
  const live = t.platform.audio.players[0]!;
  live.emit('waiting');
  live.emit('playing');
  return { t, radio, live, timer: t.app.playback.sleep };
}

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('sleep timer', () => {
  it.each([
    [15, NOW + 15 * 60_000],
    [30, NOW + 30 * 60_000],
    [60, NOW + 60 * 60_000],
    ['hour', new Date(2026, 11, 23, 22, 0, 0).getTime()],
  ] as const)('%s ends at the right time', (choice, end) => {
    expect(sleepEnd(choice, NOW)).toBe(end);
  });

  it('"end of the hour" in its last minute means the next hour', () => {
    const late = new Date(2026, 11, 23, 21, 59, 30).getTime();
    expect(sleepEnd('hour', late)).toBe(new Date(2026, 11, 23, 23, 0, 0).getTime());
  });

  it('tells what reads the minutes left again as they go down', () => {
    const { timer } = playingRadio();
    timer.set(15);
    const seen: number[] = [];
    const stop = effect(() => void seen.push(timer.minutesLeft()));
    vi.advanceTimersByTime(2 * 60_000);
    stop();
    expect(seen[0]).toBe(15);
    expect(seen.at(-1)).toBe(13);
  });

  it('fades the radio out over ten seconds, stops it once, and is done', async () => {
    const { radio, live, timer } = playingRadio();
    timer.set(15);
    expect(timer.minutesLeft()).toBe(15);
    vi.advanceTimersByTime(15 * 60_000 - FADE_MS - 1);
    expect(live.volume).toBe(1);
    expect(radio.is_playing()).toBe(true);
    vi.advanceTimersByTime(FADE_MS / 2 + 1);
    expect(live.volume).toBeGreaterThan(0.4);
    expect(live.volume).toBeLessThan(0.6);
    vi.advanceTimersByTime(FADE_MS / 2);
    await Promise.resolve();
    expect(radio.is_playing()).toBe(false);
    expect(live.calls.slice(-2)).toEqual(['pause', 'source:']);
    expect(live.volume).toBe(1);
    expect(timer.armed).toBe(false);
    const calls = live.calls.length;
    vi.advanceTimersByTime(2 * 60 * 60_000);
    expect(live.calls).toHaveLength(calls);
  });

  it.each([
    [
      'a stop from the play button',
      (r: ReturnType<typeof playingRadio>) => r.radio.stopFromButton(),
    ],
    [
      'a stream that breaks off for good',
      (r: ReturnType<typeof playingRadio>) => {
        // Every attempt to bring it back fails, for the five minutes the app tries.
        r.live.emit('error');
        for (let i = 0; i < 20 && r.t.app.playback.reconnect.reconnecting; i++) {
          vi.advanceTimersByTime(30_000);
          r.live.emit('error');
        }
      },
    ],
    ['a pause of the system', (r: ReturnType<typeof playingRadio>) => r.live.emit('pause')],
  ])('is cancelled by %s', async (_name, stop) => {
    const r = playingRadio();
    r.timer.set(30);
    stop(r);
    await Promise.resolve();
    expect(r.timer.armed).toBe(false);
    r.radio.startFromButton();
    r.live.emit('playing');
    const calls = r.live.calls.length;
    vi.advanceTimersByTime(31 * 60_000);
    expect(r.live.calls).toHaveLength(calls);
    expect(r.radio.is_playing()).toBe(true);
  });

  it('outlives a switch of station', async () => {
    const r = playingRadio();
    r.radio.set_liste_radios([
      ...r.radio.get_liste_radios()!,
      { id: 1, flux: 'http://radio.test/jazz', libelle: 'Jazz' },
    ]);
    r.timer.set(60);
    r.radio.switchTo(1);
    await Promise.resolve();
    expect(r.timer.armed).toBe(true);
  });
});
