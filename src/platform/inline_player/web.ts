// Inline sound players on HTMLAudioElement. Each player owns one element for one file; its
// metadata is asked for at once, so the duration shows before the first play, unless the
// player is one of a long list, which fetches nothing before it is played.

import type {
  InlinePlayer,
  InlinePlayerEvent,
  InlinePlayerFactory,
  InlinePlayerOptions,
} from './index';

const TIME_EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked'] as const;

class WebInlinePlayer implements InlinePlayer {
  private readonly audio: HTMLAudioElement;
  private handler: (event: InlinePlayerEvent) => void = () => {};
  private destroyed = false;
  private readonly listeners: Array<[string, () => void]> = [];

  constructor(url: string, options: InlinePlayerOptions) {
    this.audio = new Audio();
    this.audio.preload = options.preload ?? 'metadata';
    const listen = (type: string, fn: () => void) => {
      this.audio.addEventListener(type, fn);
      this.listeners.push([type, fn]);
    };
    listen('playing', () => this.emit({ kind: 'play' }));
    listen('pause', () => this.emit({ kind: 'pause' }));
    listen('ended', () => this.emit({ kind: 'ended' }));
    listen('error', () => this.emit({ kind: 'error' }));
    for (const type of TIME_EVENTS) listen(type, () => this.emitTime());
    if (url) this.audio.src = url;
  }

  play(): void {
    if (this.destroyed) return;
    if (!this.audio.src) {
      queueMicrotask(() => this.emit({ kind: 'error' }));
      return;
    }
    this.audio.play().catch((error: unknown) => {
      const name = error instanceof DOMException ? error.name : '';
      // A play cut short by a pause is no failure; a refused autoplay leaves it paused.
      if (name === 'AbortError') return;
      this.emit(name === 'NotAllowedError' ? { kind: 'pause' } : { kind: 'error' });
    });
  }

  pause(): void {
    if (!this.destroyed) this.audio.pause();
  }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return;
    this.audio.currentTime = seconds;
  }

  setRate(rate: number): void {
    if (this.destroyed || !Number.isFinite(rate) || rate <= 0) return;
    // The voice keeps its pitch when sped up or slowed down.
    this.audio.preservesPitch = true;
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  setVolume(volume: number): void {
    if (this.destroyed || !Number.isFinite(volume)) return;
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const [type, fn] of this.listeners) this.audio.removeEventListener(type, fn);
    this.audio.pause();
    // Stops the download and frees the element.
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  on(handler: (event: InlinePlayerEvent) => void): void {
    this.handler = handler;
  }

  private emitTime(): void {
    const duration = this.audio.duration;
    this.emit({
      kind: 'time',
      current: this.audio.currentTime,
      duration: Number.isFinite(duration) ? duration : 0,
    });
  }

  private emit(event: InlinePlayerEvent): void {
    if (!this.destroyed) this.handler(event);
  }
}

export const webInlinePlayers = {
  create(url: string, options: InlinePlayerOptions = {}) {
    return new WebInlinePlayer(url, options);
  },
} satisfies InlinePlayerFactory;
