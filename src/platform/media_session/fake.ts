// The system media session for tests: what the system would show, and the handlers set.

import type {
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionHandler,
  MediaSessionMetadata,
} from './index';

export class FakeMediaSession implements MediaSession {
  available = true;
  metadata: MediaSessionMetadata | null = null;
  state: 'playing' | 'paused' | 'none' = 'none';
  position: MediaPositionState | null = null;
  readonly actions = new Map<MediaSessionAction, MediaSessionHandler>();
  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPositionState(state: MediaPositionState | null): void {
    this.position = state;
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.state = state;
  }
  setActionHandler(action: MediaSessionAction, handler: MediaSessionHandler | null): void {
    if (handler) this.actions.set(action, handler);
    else this.actions.delete(action);
  }
}
