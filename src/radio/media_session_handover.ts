// The system media session belongs to whatever plays: the live radio or an episode. Each
// of them gets a session of its own to write to; what it writes is kept, and reaches the
// system only while it holds the session. Starting to play takes the session, with its
// handlers, its metadata and its state, so the lock screen's buttons always act on what is
// heard. An episode that goes away (its screen closed) hands the session back to the
// radio, which then shows what it last wrote, or nothing.

import type {
  MediaPositionState,
  MediaSession,
  MediaSessionAction,
  MediaSessionHandler,
  MediaSessionMetadata,
} from '../platform/media_session';

export type SessionOwner = 'radio' | 'episode';

type PlaybackState = 'playing' | 'paused' | 'none';

const ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'stop',
  'previoustrack',
  'nexttrack',
];

interface Wanted {
  metadata: MediaSessionMetadata | null;
  state: PlaybackState;
  position: MediaPositionState | null;
  handlers: Map<MediaSessionAction, MediaSessionHandler>;
}

const nothing = (): Wanted => ({
  metadata: null,
  state: 'none',
  position: null,
  handlers: new Map(),
});

export class MediaSessionHandover {
  private owner: SessionOwner = 'radio';
  private readonly wanted: Record<SessionOwner, Wanted> = { radio: nothing(), episode: nothing() };
  private readonly views = new Map<SessionOwner, MediaSession>();
  private readonly claimListeners: Array<(owner: SessionOwner) => void> = [];

  constructor(private readonly system: MediaSession) {}

  get holder(): SessionOwner {
    return this.owner;
  }

  /** The session as `owner` sees it: its writes are kept, and passed on while it holds it. */
  viewFor(owner: SessionOwner): MediaSession {
    const existing = this.views.get(owner);
    if (existing) return existing;
    const system = this.system;
    const holds = () => this.owner === owner;
    const wanted = () => this.wanted[owner];
    const view: MediaSession = {
      get available() {
        return system.available;
      },
      setMetadata: (metadata) => {
        wanted().metadata = metadata;
        if (holds()) system.setMetadata(metadata);
      },
      setPlaybackState: (state) => {
        wanted().state = state;
        // Whatever starts to play takes the session.
        if (state === 'playing' && !holds()) this.claim(owner);
        else if (holds()) system.setPlaybackState(state);
      },
      setActionHandler: (action, handler) => {
        if (handler) wanted().handlers.set(action, handler);
        else wanted().handlers.delete(action);
        if (holds()) system.setActionHandler(action, handler);
      },
      setPositionState: (state) => {
        wanted().position = state;
        if (holds()) system.setPositionState(state);
      },
    };
    this.views.set(owner, view);
    return view;
  }

  /** Told after the session has changed hands, once the new holder's writes are shown. */
  onClaim(listener: (owner: SessionOwner) => void): void {
    this.claimListeners.push(listener);
  }

  /** Gives the session to `owner`: the system shows what it last wrote. */
  claim(owner: SessionOwner): void {
    if (this.owner === owner) return;
    this.owner = owner;
    this.apply();
  }

  /** `owner` has nothing to play any more: the other one takes the session back. */
  release(owner: SessionOwner): void {
    this.wanted[owner] = nothing();
    if (this.owner !== owner) return;
    this.owner = owner === 'episode' ? 'radio' : 'episode';
    this.apply();
  }

  private apply(): void {
    if (this.system.available) {
      const wanted = this.wanted[this.owner];
      this.system.setMetadata(wanted.metadata);
      for (const action of ACTIONS)
        this.system.setActionHandler(action, wanted.handlers.get(action) ?? null);
      this.system.setPositionState(wanted.position);
      this.system.setPlaybackState(wanted.state);
    }
    for (const listener of this.claimListeners) listener(this.owner);
  }
}
