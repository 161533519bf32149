import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioEventName } from './index';
import { STALL_LIMIT_MS, WebAudioPlayer, type MediaElementLike } from './web';

/** An audio element that records what it is asked and fires the events a test says. */
class StandInElement extends EventTarget implements MediaElementLike {
  readonly calls: string[] = [];
  preload = 'auto';
  volume = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  networkState = 0;
  private attribute: string | null = null;
  get src(): string {
    return this.attribute ?? '';
  }
  set src(url: string) {
    this.calls.push(`src=${url}`);
    this.attribute = url;
    this.networkState = 2;
  }
  /** What the next play() answers. */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    return this.playAnswer();
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  load(): void {
    this.calls.push('load');
    if (this.attribute === null) this.networkState = 0;
  }
  removeAttribute(name: string): void {
    this.calls.push(`remove:${name}`);
    if (name === 'src') this.attribute = null;
  }
  fire(...names: string[]): void {
    for (const name of names) this.dispatchEvent(new Event(name));
  }
}

function player() {
  const element = new StandInElement();
  const audio = new WebAudioPlayer(element);
  const events: AudioEventName[] = [];
  audio.on((e) => events.push(e));
  return { element, audio, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web live-stream player', () => {
  it('drops the abort and emptied that a new source fires for the old one', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('waiting', 'playing');
    audio.setSource('http://radio.test/b');
    audio.play();
    // Chromium: the old load's abort and emptied come about 1 ms after the new source.
    element.fire('abort', 'emptied', 'waiting', 'playing');
    expect(events).toEqual(['waiting', 'playing', 'waiting', 'playing']);
    expect(element.preload).toBe('none');
  });

  it('clearing removes the source and loads, then reports abort and error', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('playing');
    element.calls.length = 0;
    audio.pause();
    audio.setSource('');
    element.fire('abort', 'emptied');
    expect(element.calls).toEqual(['pause', 'pause', 'remove:src', 'load']);
    expect(events).toEqual(['playing']);
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['playing', 'abort', 'error']);
  });

  it('clearing a player that fetches nothing reports error only', () => {
    const { audio, events } = player();
    audio.setSource('');
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['error']);
  });

  it('a new source given right after a clear drops what the clear would report', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    audio.pause();
    audio.setSource('');
    audio.setSource('http://radio.test/b');
    audio.play();
    vi.advanceTimersByTime(0);
    element.fire('waiting');
    expect(events).toEqual(['waiting']);
  });

  it('ignores what the element fires once it has no source', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.setSource('');
    vi.advanceTimersByTime(0);
    events.length = 0;
    element.fire('pause', 'error', 'waiting', 'playing');
    expect(events).toEqual([]);
  });

  it('a stream that cannot be opened reports error once and is cleared', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/missing');
    audio.play();
    element.fire('waiting', 'error');
    expect(events).toEqual(['waiting', 'error']);
    expect(element.calls.slice(-2)).toEqual(['remove:src', 'load']);
    vi.advanceTimersByTime(STALL_LIMIT_MS * 2);
    expect(events).toEqual(['waiting', 'error']);
  });

  it('reports a stream that breaks off: waiting with no progress for the limit', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('waiting', 'playing');
    element.currentTime = 3;
    element.fire('timeupdate', 'waiting');
    vi.advanceTimersByTime(4000);
    element.fire('stalled');
    vi.advanceTimersByTime(STALL_LIMIT_MS - 4001);
    expect(events).toEqual(['waiting', 'playing', 'waiting']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['waiting', 'playing', 'waiting', 'error']);
    expect(element.src).toBe('');
    expect(element.calls.slice(-2)).toEqual(['remove:src', 'load']);
  });

  it('a stall of a few seconds stays a stall', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('waiting', 'playing', 'waiting');
    vi.advanceTimersByTime(6000);
    element.fire('playing');
    vi.advanceTimersByTime(STALL_LIMIT_MS * 2);
    expect(events).toEqual(['waiting', 'playing', 'waiting', 'playing']);
  });

  it('time moving on counts as progress', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('waiting');
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1000);
    element.currentTime = 0.5;
    element.fire('timeupdate');
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1000);
    expect(events).toEqual(['waiting']);
  });

  it('the watchdog of a replaced stream never fires for the new one', () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('waiting');
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1000);
    audio.setSource('http://radio.test/b');
    audio.play();
    element.fire('playing');
    vi.advanceTimersByTime(STALL_LIMIT_MS);
    expect(events).toEqual(['waiting', 'playing']);
  });

  it('a refused play is reported as error; one cut short by a new source is not', async () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    element.playAnswer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    audio.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['error']);
    expect(element.src).toBe('');

    // Chromium rejects a play interrupted by pause() or by a new load with AbortError.
    events.length = 0;
    audio.setSource('http://radio.test/b');
    element.playAnswer = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    audio.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
    element.playAnswer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    audio.play();
    audio.setSource('http://radio.test/c');
    await vi.advanceTimersByTimeAsync(0);
    element.fire('playing');
    expect(events).toEqual(['playing']);
  });

  it('a failed play after a media error reports the error once', async () => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/missing');
    element.playAnswer = () => Promise.reject(new DOMException('no source', 'NotSupportedError'));
    audio.play();
    element.fire('error');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['error']);
  });

  it.each([
    // As browsers end a playback: paused and ended set, then pause, then ended.
    ['a live stream that ends has broken off', true, ['pause', 'ended'], ['playing', 'error'], ''],
    [
      'a pause of a stream that has not ended stays a pause',
      false,
      ['pause'],
      ['playing', 'pause'],
      'http://radio.test/a',
    ],
  ] as const)('%s', (_name, ended, fired, expected, source) => {
    const { element, audio, events } = player();
    audio.setSource('http://radio.test/a');
    audio.play();
    element.fire('playing');
    element.paused = true;
    element.ended = ended;
    element.fire(...fired);
    expect(events).toEqual(expected);
    expect(element.src).toBe(source);
  });
});
