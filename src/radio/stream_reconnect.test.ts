import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../test_support/harness';
import { RECONNECT_FOR_MS } from './stream_reconnect';

const NOW = new Date(2026, 11, 23, 21, 40, 0).getTime();

function brokenOff() {
  const t = makeTestApp({
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  const radio = t.app.radioService;
  radio.set_liste_radios([{ id: 0, flux: 'http://radio.test/live', libelle: 'Radio' }]);
  radio.set_selected_radio(radio.get_liste_radios()![0]!);
  radio.startFromButton();
  const live = t.platform.audio.players[0]!;
  live.emit('playing');
  live.emit('error');
  const plays = () => live.calls.filter((c) => c === 'play').length;
  return { t, radio, live, plays, reconnect: t.app.playback.reconnect };
}

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('the live stream brought back', () => {
  it('tries again after 2, 4, 8, 16 then 30 s, and gives up after five minutes', () => {
    const { live, plays, reconnect } = brokenOff();
    expect(reconnect.reconnecting).toBe(true);
    const waits: number[] = [];
    let waited = 0;
    let before = plays();
    while (reconnect.reconnecting && waited < RECONNECT_FOR_MS * 2) {
      vi.advanceTimersByTime(1_000);
      waited += 1_000;
      if (plays() > before) {
        waits.push(waited);
        waited = 0;
        before = plays();
        live.emit('error');
      }
    }
    expect(waits.slice(0, 7)).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    expect(waits.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(RECONNECT_FOR_MS);
    expect(reconnect.reconnecting).toBe(false);
    // Given up: nothing more is tried.
    vi.advanceTimersByTime(RECONNECT_FOR_MS);
    expect(plays()).toBe(before);
  });

  it('is done once the stream plays again, and the next break starts from 2 s', () => {
    const { live, plays, reconnect } = brokenOff();
    vi.advanceTimersByTime(2_000);
    live.emit('error');
    vi.advanceTimersByTime(4_000);
    live.emit('waiting');
    live.emit('playing');
    expect(reconnect.reconnecting).toBe(false);
    const before = plays();
    live.emit('error');
    vi.advanceTimersByTime(2_000);
    expect(plays()).toBe(before + 1);
  });

  it.each([
    [
      'the stop of the attempt under way',
      (r: ReturnType<typeof brokenOff>) => {
        vi.advanceTimersByTime(2_000);
        r.radio.stopWhileLoading();
      },
    ],
    [
      'the button between two attempts',
      (r: ReturnType<typeof brokenOff>) => {
        r.t.app.playback.reconnect.stop();
      },
    ],
  ])('ends with %s: nothing is tried after it', async (_name, stop) => {
    const r = brokenOff();
    stop(r);
    await Promise.resolve();
    const before = r.plays();
    vi.advanceTimersByTime(RECONNECT_FOR_MS);
    expect(r.plays()).toBe(before);
    expect(r.reconnect.reconnecting).toBe(false);
  });

  it('tries at once when the network comes back', () => {
    const { t, plays } = brokenOff();
    const before = plays();
    t.platform.network.comeBack();
    expect(plays()).toBe(before + 1);
  });
});
