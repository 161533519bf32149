// An on-demand sound player drawn inside a screen: play/pause, seek, elapsed time, duration.

export type InlinePlayerEvent =
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'ended' }
  | { kind: 'time'; current: number; duration: number }
  | { kind: 'error' };

export interface InlinePlayer {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Playback speed, 1 being normal. */
  setRate(rate: number): void;
  /** Loudness from 0 to 1 (the sleep timer's fade). */
  setVolume(volume: number): void;
  destroy(): void;
  on(handler: (event: InlinePlayerEvent) => void): void;
}

export interface InlinePlayerOptions {
  /**
   * What the player fetches before its first play: the start of the sound, so that its
   * length shows at once ('metadata', the default), or nothing ('none'), for a list of many
   * players, none of which should download while it is merely drawn.
   */
  preload?: 'metadata' | 'none';
}

export interface InlinePlayerFactory {
  create(url: string, options?: InlinePlayerOptions): InlinePlayer;
}
