// The system media session of the browser (lock screen, headset keys, system controls).

import type { MediaSession } from '../media_session';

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
    s.metadata = new MediaMetadata({
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork.map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })),
    });
  },
  setPlaybackState(state) {
    const s = session();
    if (s) s.playbackState = state;
  },
  setActionHandler(action, handler) {
    try {
      session()?.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action has nothing to register it with.
    }
  },
} satisfies MediaSession;
