// The state of one inline player (an article's sound, an episode): play/pause, a seekable
// progress, the elapsed time and the duration, and whether the sound could not be played.

import type {
  InlinePlayer,
  InlinePlayerEvent,
  InlinePlayerFactory,
} from '../../platform/inline_player';
import { reactive, together } from '../reactive';

export const SOUND_FALLBACK_TEXT = 'Impossible de lire le son.';

/** What a screen may hear from its players: each event, and the start of playing. */
export interface InlinePlayerHooks {
  /** Just before the player is asked to play: the place to seek to where it should start. */
  beforePlay?: () => void;
  /** The player started to play (a first start or a resume). */
  onStarted?: () => void;
  /** Every event, once the player's own state has taken it. */
  onEvent?: (event: InlinePlayerEvent) => void;
}

export class InlinePlayerModel {
  playing = false;
  /** Elapsed time in seconds: counts up from 0. */
  current = 0;
  /** 0 until the duration is known. */
  duration = 0;
  /** The sound could not be played; the fallback text shows. */
  failed = false;

  private readonly player: InlinePlayer;
  private destroyed = false;

  constructor(
    factory: InlinePlayerFactory,
    readonly url: string,
    private readonly hooks: InlinePlayerHooks = {},
  ) {
    this.player = factory.create(url);
    this.player.on((event) => this.handle(event));
    reactive(this, 'playing', 'current', 'duration', 'failed');
  }

  toggle(): void {
    if (this.destroyed) return;
    if (this.playing) {
      this.player.pause();
    } else {
      this.failed = false;
      this.hooks.beforePlay?.();
      this.player.play();
    }
  }

  /** Plays unless already playing. */
  play(): void {
    if (!this.playing) this.toggle();
  }

  /** Pauses if playing. */
  pause(): void {
    if (this.playing) this.toggle();
  }

  setRate(rate: number): void {
    if (!this.destroyed) this.player.setRate(rate);
  }

  setVolume(volume: number): void {
    if (!this.destroyed) this.player.setVolume(volume);
  }

  seek(seconds: number): void {
    if (this.destroyed || !Number.isFinite(seconds)) return;
    const max = this.duration > 0 ? this.duration : seconds;
    const to = Math.min(Math.max(0, seconds), max);
    this.current = to;
    this.player.seek(to);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.player.destroy();
  }

  private handle(event: InlinePlayerEvent): void {
    if (this.destroyed) return;
    together(() => this.take(event));
    if (event.kind === 'play') this.hooks.onStarted?.();
    this.hooks.onEvent?.(event);
  }

  private take(event: InlinePlayerEvent): void {
    switch (event.kind) {
      case 'play':
        this.playing = true;
        break;
      case 'pause':
        this.playing = false;
        break;
      case 'ended':
        this.playing = false;
        this.current = this.duration;
        break;
      case 'time':
        if (Number.isFinite(event.current) && event.current >= 0) this.current = event.current;
        if (Number.isFinite(event.duration) && event.duration > 0) this.duration = event.duration;
        break;
      case 'error':
        this.playing = false;
        this.failed = true;
        break;
    }
  }
}

/** "m:ss", or "h:mm:ss" from one hour on. */
export function formatPlayerTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** Sound elements of this class in an article-body area become inline players. */
export const INLINE_PLAYER_CLASS = 'inline-player';

const escapeAttribute = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;',
  );

/** The sound element that stands for one inline player in server HTML. */
export function inlinePlayerMarkup(url: string): string {
  return `<audio class="${INLINE_PLAYER_CLASS}" preload="none" src="${escapeAttribute(url)}">${SOUND_FALLBACK_TEXT}</audio>`;
}
