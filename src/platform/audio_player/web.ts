// The live-stream player of the browser, on one HTMLAudioElement, with the guarantees the
// app relies on:
// - events of a replaced load are never reported. When a new load starts, the browser
//   drops the media events still queued for the old one, except the abort and emptied
//   that the new load itself fires for the old one (Chromium delivers them about 1 ms
//   after the new source). So abort and emptied from the element are never reported, and
//   the events this player makes up itself carry the load they belong to;
// - clearing the source really stops the download (removing the attribute and loading;
//   an empty `src` would fire an error of its own), then reports abort when a stream was
//   being fetched and error, as for a player left without a source;
// - a stream that breaks off is reported as error. Chromium fires no error when the
//   connection drops: it fires waiting and stalled and quietly retries, so a watchdog
//   reports error, and clears the source, when a waiting stream makes no progress for
//   STALL_LIMIT_MS.

import type { AudioEventName, AudioPlayer, AudioPlayerFactory } from './index';

/**
 * How long a waiting stream may go without progress before it counts as broken off.
 * Mobile networks drop out for a few seconds at a hand-over or in a tunnel, and a stream
 * server may pause as long while its encoder reconnects: those stay a stall, shown as
 * loading. Well past that, nothing comes back by itself, and a play button that can be
 * pressed again serves the listener better than an endless wait.
 */
export const STALL_LIMIT_MS = 12_000;

/** The part of HTMLAudioElement this player uses (tests give a stand-in). */
export interface MediaElementLike extends EventTarget {
  src: string;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly networkState: number;
  preload: string;
  volume: number;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

const NETWORK_EMPTY = 0;
const FORWARDED = ['error', 'pause', 'playing', 'waiting'] as const;

export class WebAudioPlayer implements AudioPlayer {
  private handler: (event: AudioEventName) => void = () => {};
  /** Tag of the current load: each new source, and each clear, starts a new one. */
  private load = 0;
  private source = '';
  private watchdog: unknown = null;
  private watchedTime = 0;

  constructor(
    private readonly element: MediaElementLike,
    private readonly timers: Timers = browserTimers,
    private readonly stallLimitMs = STALL_LIMIT_MS,
  ) {
    element.preload = 'none';
    for (const name of FORWARDED) {
      element.addEventListener(name, () => this.onElementEvent(name));
    }
    element.addEventListener('stalled', () => {
      if (this.source) this.armWatchdog();
    });
    element.addEventListener('timeupdate', () => {
      // Time moving on is progress, whatever the events said before.
      if (this.watchdog !== null && element.currentTime !== this.watchedTime) this.disarm();
    });
    // A live stream has no end: one that ends has broken off.
    element.addEventListener('ended', () => {
      if (this.source) this.fail();
    });
  }

  setSource(url: string): void {
    this.disarm();
    const wasFetching = this.source !== '' && this.element.networkState !== NETWORK_EMPTY;
    this.load++;
    this.source = url;
    if (url) {
      this.element.src = url;
      return;
    }
    this.stopElement();
    const tag = this.load;
    if (wasFetching) this.report('abort', tag);
    this.report('error', tag);
  }

  play(): void {
    if (!this.source) {
      // Playing without a source: the element would do nothing at all.
      this.report('error', this.load);
      return;
    }
    // A refused play (no autoplay right, no decoder) is this load's failure and shows as
    // error. A play cut short by a newer source (AbortError) belongs to the old load.
    const tag = this.load;
    this.element.play()?.catch((reason: unknown) => {
      const name = reason instanceof Error || reason instanceof DOMException ? reason.name : '';
      if (tag === this.load && this.source && name !== 'AbortError') this.fail();
    });
  }

  pause(): void {
    this.disarm();
    this.element.pause();
  }

  setVolume(volume: number): void {
    if (Number.isFinite(volume)) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  on(handler: (event: AudioEventName) => void): void {
    this.handler = handler;
  }

  private onElementEvent(name: (typeof FORWARDED)[number]): void {
    // Without a source every element event is left over from a stream already cleared.
    if (!this.source) return;
    // A stream that reaches its end fires pause just before ended: that pause is the
    // breaking off, reported as such by the ended event, not a pause of the system's.
    if (name === 'pause' && this.element.ended) return;
    if (name === 'waiting') this.armWatchdog();
    else this.disarm();
    if (name === 'error') {
      this.fail();
      return;
    }
    this.handler(name);
  }

  /** Delivers an event of this player's own after the current handler, for load `tag` only. */
  private report(event: AudioEventName, tag: number): void {
    this.timers.setTimeout(() => {
      if (tag === this.load) this.handler(event);
    }, 0);
  }

  private armWatchdog(): void {
    if (this.watchdog !== null) return;
    this.watchedTime = this.element.currentTime;
    const tag = this.load;
    this.watchdog = this.timers.setTimeout(() => {
      this.watchdog = null;
      if (tag === this.load && this.element.currentTime === this.watchedTime) this.fail();
    }, this.stallLimitMs);
  }

  private disarm(): void {
    if (this.watchdog === null) return;
    this.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /** The stream is lost: report error once, and stop fetching it. */
  private fail(): void {
    this.disarm();
    this.load++;
    this.source = '';
    this.stopElement();
    this.handler('error');
  }

  private stopElement(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export const webAudio = {
  available: true,
  create: () => new WebAudioPlayer(new Audio()),
} satisfies AudioPlayerFactory;

/** Whether this browser has the audio element the player is built on. */
export function browserPlaysAudio(): boolean {
  return typeof Audio === 'function';
}
