// Watches the live player from the outside: what it was asked to do, and how that ended.
// A stream that fails while the listener wants it (it broke off, stalled for good, or
// could not be opened) is an interruption the app shows, with a way to start again; a stop
// the listener or the app asked for is not. It also lets the sleep timer set the volume,
// and tells it when the radio stopped, so a timer never outlives what it was set for.

import { reactive } from '../core/reactive';
import type { AudioEventName, AudioPlayer, AudioPlayerFactory } from '../platform/audio_player';

export type StreamEnd = 'stopped' | 'interrupted';

export class StreamWatch {
  /** Play was asked and neither a stop nor a failure has come since. */
  wanted = false;
  /** The last stream failed while it was wanted; cleared by the next start. */
  interrupted = false;
  private player: AudioPlayer | null = null;
  private readonly endListeners = new Set<(end: StreamEnd) => void>();
  private readonly playingListeners = new Set<() => void>();

  constructor() {
    reactive(this, 'wanted', 'interrupted');
  }

  /** The factory the live player is made by, each player watched. */
  wrap(factory: AudioPlayerFactory): AudioPlayerFactory {
    return {
      get available() {
        return factory.available;
      },
      create: () => {
        const inner = factory.create();
        const watched: AudioPlayer = {
          setSource: (url) => {
            if (!url) this.stopAsked();
            inner.setSource(url);
          },
          play: () => {
            this.wanted = true;
            this.interrupted = false;
            inner.play();
          },
          pause: () => {
            this.stopAsked();
            inner.pause();
          },
          setVolume: (volume) => inner.setVolume(volume),
          on: (handler) =>
            inner.on((event) => {
              this.onEvent(event);
              handler(event);
            }),
        };
        this.player = watched;
        return watched;
      },
    };
  }

  setVolume(volume: number): void {
    this.player?.setVolume(volume);
  }

  /** Called once each time the radio stops being wanted: a stop, or an interruption. */
  onEnd(listener: (end: StreamEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Called each time the stream is heard (again). */
  onPlaying(listener: () => void): () => void {
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }

  /** The message was read and closed. */
  dismiss(): void {
    this.interrupted = false;
  }

  private stopAsked(): void {
    if (!this.wanted) return;
    this.wanted = false;
    // A switch pauses and starts again in one go: only a stop that lasts is an end.
    queueMicrotask(() => {
      if (!this.wanted) this.ended('stopped');
    });
  }

  private onEvent(event: AudioEventName): void {
    switch (event) {
      case 'playing':
        this.interrupted = false;
        for (const listener of [...this.playingListeners]) listener();
        return;
      case 'waiting':
        this.interrupted = false;
        return;
      case 'error':
        if (!this.wanted) return;
        this.wanted = false;
        this.interrupted = true;
        this.ended('interrupted');
        return;
      case 'pause':
        // The system paused the stream: the listener gets the play button back, no message.
        if (!this.wanted) return;
        this.wanted = false;
        this.ended('stopped');
        return;
      default:
        return;
    }
  }

  private ended(end: StreamEnd): void {
    for (const listener of [...this.endListeners]) listener(end);
  }
}
