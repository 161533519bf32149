// The system media session of the browser (lock screen, headset keys, system controls).

import type { MediaSession } from './index';

function session(): globalThis.MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

export const webMediaSession = {
  get available() {
    return session() !== null && typeof MediaMetadata === 'function';
  },
  setMetadata(metadata) {
    const s = session();
    if (!s || typeof MediaMetadata !== 'function') return;
    s.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artwork.map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })),
        })
      : null;
  },
  setPlaybackState(state) {
    const s = session();
    if (s) s.playbackState = state;
  },
  setActionHandler(action, handler) {
    try {
      session()?.setActionHandler(
        action,
        handler
          ? (details) => handler({ seekOffset: details.seekOffset, seekTime: details.seekTime })
          : null,
      );
    } catch {
      // A browser that does not know the action has nothing to register it with.
    }
  },
  setPositionState(state) {
    const s = session();
    if (!s || typeof s.setPositionState !== 'function') return;
    try {
      if (state && state.duration > 0) {
        s.setPositionState({
          duration: state.duration,
          position: Math.min(Math.max(0, state.position), state.duration),
          playbackRate: state.playbackRate,
        });
      } else s.setPositionState();
    } catch {
      // A position the browser refuses (out of range while a file loads) is left out.
    }
  },
} satisfies MediaSession;
