// A player of live network streams. It guarantees that events of a source that has been
// replaced are never reported, and that a stream that cannot be opened or breaks off is
// reported as error.

export type AudioEventName = 'abort' | 'error' | 'pause' | 'playing' | 'waiting';

export interface AudioPlayer {
  /** Gives the player a source; the empty text clears it and stops any download. */
  setSource(url: string): void;
  play(): void;
  pause(): void;
  /** 0 (silent) to 1 (full): the sleep timer fades the radio out. */
  setVolume(volume: number): void;
  on(handler: (event: AudioEventName) => void): void;
}

export interface AudioPlayerFactory {
  /** False where the platform cannot play streams at all: its players stay silent. */
  readonly available: boolean;
  create(): AudioPlayer;
}
