// The system media session (lock screen, headset and system controls).

export interface MediaArtwork {
  src: string;
  sizes: string;
  type: string;
}

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: MediaArtwork[];
}

export type MediaSessionAction =
  | 'play'
  | 'pause'
  | 'seekbackward'
  | 'seekforward'
  | 'seekto'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack';

/** What the system says with a seek action: by how much, or to where (seconds). */
interface MediaSessionActionDetails {
  seekOffset?: number;
  seekTime?: number;
}

export type MediaSessionHandler = (details?: MediaSessionActionDetails) => void;

export interface MediaPositionState {
  duration: number;
  position: number;
  playbackRate: number;
}

export interface MediaSession {
  readonly available: boolean;
  /** Null clears what the system shows. */
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionHandler | null): void;
  /** Where a sound of known length stands; null for a live stream, which has none. */
  setPositionState(state: MediaPositionState | null): void;
}
