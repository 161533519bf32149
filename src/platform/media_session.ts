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

export interface MediaSession {
  readonly available: boolean;
  setMetadata(metadata: MediaSessionMetadata): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setActionHandler(action: 'play' | 'pause', handler: (() => void) | null): void;
}
