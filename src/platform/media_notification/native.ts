// The Android media notification on the media session plugin, which also runs the
// foreground service that keeps the live radio playing with the screen off. It shares the
// plugin's one handler per action with the media session.

import type { MediaSessionAction } from '../media_session';
import type { NativeMediaActions, NativeMediaSessionPlugin } from '../media_session/native';
import type { MediaNotification, MediaNotificationEvent } from './index';

export function nativeMediaNotification(
  plugin: NativeMediaSessionPlugin,
  actions: NativeMediaActions,
  log: (line: string) => void,
): MediaNotification {
  let handler: ((event: MediaNotificationEvent) => void) | null = null;
  let listening = false;
  let skips = { hasPrev: false, hasNext: false };
  const deliver = (event: MediaNotificationEvent) => () => handler?.(event);
  // A button shows only with a handler: the previous and next ones follow the content.
  const setSkips = () => {
    actions.set('previoustrack', skips.hasPrev ? deliver('previous') : null);
    actions.set('nexttrack', skips.hasNext ? deliver('next') : null);
  };
  return {
    available: true,
    create(content, done) {
      const changed = content.hasPrev !== skips.hasPrev || content.hasNext !== skips.hasNext;
      skips = { hasPrev: content.hasPrev, hasNext: content.hasNext };
      if (listening && changed) setSkips();
      const artwork = content.cover ? [{ src: content.cover }] : [];
      Promise.all([
        plugin.setMetadata({
          title: content.track,
          artist: content.artist,
          album: content.album,
          artwork,
        }),
        plugin.setPlaybackState({ playbackState: content.isPlaying ? 'playing' : 'paused' }),
      ]).then(
        () => done(true),
        () => done(false),
      );
    },
    updateIsPlaying(playing) {
      plugin
        .setPlaybackState({ playbackState: playing ? 'playing' : 'paused' })
        .catch(() => log('media notification: state refused'));
    },
    subscribe(next) {
      handler = next;
    },
    listen() {
      // The notification's close button stops the service: the app hears it as "destroy".
      const events: [MediaSessionAction, MediaNotificationEvent][] = [
        ['play', 'play'],
        ['pause', 'pause'],
        ['stop', 'destroy'],
      ];
      for (const [action, event] of events) {
        actions.set(action, deliver(event));
      }
      listening = true;
      setSkips();
    },
    remove() {
      plugin.setPlaybackState({ playbackState: 'none' }).catch(() => log('media notification'));
    },
  } satisfies MediaNotification;
}
