// The episodes' players play a kept episode from its file on the device, and any other from
// the network. A player asks where to play from when it is made, and again when its episode
// becomes kept or stops being: while it is paused it moves to the new source at once,
// keeping its position and speed; while it plays it goes on, and moves at its next pause.
// A kept file that cannot be played (freed under it) gives way to the network, silently.

import type {
  InlinePlayer,
  InlinePlayerEvent,
  InlinePlayerFactory,
} from '../platform/inline_player';

/** What the players ask of the kept episodes. */
export interface KeptSources {
  isKept(url: string): boolean;
  playable(url: string): Promise<string | null>;
  listen(listener: (url: string) => void): () => void;
}

export function keptSourcePlayers(
  base: InlinePlayerFactory,
  kept: KeptSources,
): InlinePlayerFactory {
  return { create: (url) => new KeptSourcePlayer(base, kept, url) };
}

class KeptSourcePlayer implements InlinePlayer {
  private inner: InlinePlayer | null = null;
  private fromFile = false;
  private handler: (event: InlinePlayerEvent) => void = () => {};
  private playing = false;
  /** Asked to play before a source was there. */
  private wanted = false;
  private position = 0;
  private rate: number | null = null;
  private volume: number | null = null;
  /** A move to wait for: the source changed while the player played. */
  private moveWhenPaused = false;
  /** Bumped at each new source asked for, so that a late answer changes nothing. */
  private asked = 0;
  private destroyed = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly base: InlinePlayerFactory,
    private readonly kept: KeptSources,
    private readonly url: string,
  ) {
    this.unlisten = url
      ? kept.listen((changedUrl) => {
          if (changedUrl === this.url) this.sourceChanged();
        })
      : () => {};
    this.pickSource();
  }

  play(): void {
    if (this.destroyed) return;
    this.wanted = true;
    this.inner?.play();
  }

  pause(): void {
    if (this.destroyed) return;
    this.wanted = false;
    this.inner?.pause();
  }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return;
    this.position = seconds;
    this.inner?.seek(seconds);
  }

  setRate(rate: number): void {
    if (this.destroyed) return;
    this.rate = rate;
    this.inner?.setRate(rate);
  }

  setVolume(volume: number): void {
    if (this.destroyed) return;
    this.volume = volume;
    this.inner?.setVolume(volume);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.unlisten();
    this.inner?.destroy();
    this.inner = null;
  }

  on(handler: (event: InlinePlayerEvent) => void): void {
    this.handler = handler;
  }

  private sourceChanged(): void {
    if (this.destroyed) return;
    if (this.playing) this.moveWhenPaused = true;
    else this.pickSource();
  }

  private pickSource(): void {
    const asked = ++this.asked;
    if (!this.url || !this.kept.isKept(this.url)) {
      if (this.inner && !this.fromFile) return;
      this.attach(this.url, false);
      return;
    }
    void this.kept.playable(this.url).then((address) => {
      if (this.destroyed || asked !== this.asked) return;
      this.attach(address ?? this.url, address !== null);
    });
  }

  private attach(source: string, fromFile: boolean): void {
    const old = this.inner;
    const player = this.base.create(source);
    this.inner = player;
    this.fromFile = fromFile;
    this.playing = false;
    player.on((event) => this.heard(player, event));
    if (this.rate !== null) player.setRate(this.rate);
    if (this.volume !== null) player.setVolume(this.volume);
    if (this.position > 0) player.seek(this.position);
    old?.destroy();
    if (this.wanted) player.play();
  }

  private heard(player: InlinePlayer, event: InlinePlayerEvent): void {
    if (this.destroyed || player !== this.inner) return;
    switch (event.kind) {
      case 'play':
        this.playing = true;
        break;
      case 'time':
        if (Number.isFinite(event.current) && event.current >= 0) this.position = event.current;
        break;
      case 'error':
        if (this.fromFile) {
          // The kept file is gone or unreadable: the network has the same episode.
          this.attach(this.url, false);
          return;
        }
        this.playing = false;
        this.wanted = false;
        break;
      case 'pause':
      case 'ended':
        this.playing = false;
        this.wanted = false;
        break;
    }
    this.handler(event);
    if (!this.playing && this.moveWhenPaused) {
      this.moveWhenPaused = false;
      this.pickSource();
    }
  }
}
