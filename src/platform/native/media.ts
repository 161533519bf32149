// The system media controls on one plugin: on iOS the media session (lock screen, Control
// Centre), on Android the media notification, which also runs the foreground service that
// keeps the live radio playing with the screen off.

import type { MediaNotification, MediaNotificationEvent } from '../media_notification';
import type { MediaSession, MediaSessionAction, MediaSessionHandler } from '../media_session';

/**
 * The union adds 'stop' because listen() below registers it for the notification's close button.
 */
type Action = MediaSessionAction | 'stop';

/**
 * Either field may be missing or null, so the values need a type check before they reach a session
 * handler.
 */
interface ActionDetails {
  seekOffset?: number | null;
  seekTime?: number | null;
}

export interface NativeMediaSessionPlugin {
  setMetadata(options: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: { src: string; sizes?: string; type?: string }[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(
    options: { action: Action },
    handler: ((details: ActionDetails) => void) | null,
  ): Promise<void>;
  setPositionState(options: {
    duration?: number;
    position?: number;
    playbackRate?: number;
  }): Promise<void>;
}

export function nativeMediaSession(
  plugin: NativeMediaSessionPlugin,
  log: (line: string) => void,
): MediaSession {
  // Builds the rejection callback for one call: quiet('metadata') logs "media session: metadata
  // refused". The session methods return nothing, so this log line is the only sign of a refusal,
  // and the error itself is dropped.
  const quiet = (what: string) => () => log(`media session: ${what} refused`);
  return {
    available: true,
    // Null clears the display by sending explicit empty values for the same four fields, rather
    // than leaving them out.
    setMetadata(metadata) {
      plugin
        .setMetadata(
          metadata
            ? {
                title: metadata.title,
                artist: metadata.artist,
                album: metadata.album,
                artwork: metadata.artwork,
              }
            : { title: '', artist: '', album: '', artwork: [] },
        )
        .catch(quiet('metadata'));
    },
    setPlaybackState(state) {
      plugin.setPlaybackState({ playbackState: state }).catch(quiet('state'));
    },
    setActionHandler(action, handler: MediaSessionHandler | null) {
      // The details are rebuilt with numeric fields only: { seekOffset: 15, seekTime: null }
      // arrives as { seekOffset: 15 }. The typeof test keeps a 0, which a truthiness test would
      // lose. The default {} covers a plugin that calls back without details, and a null handler
      // is passed on as null.
      const forward = handler
        ? (details: ActionDetails = {}) =>
            handler({
              ...(typeof details.seekOffset === 'number' ? { seekOffset: details.seekOffset } : {}),
              ...(typeof details.seekTime === 'number' ? { seekTime: details.seekTime } : {}),
            })
        : null;
      plugin.setActionHandler({ action }, forward).catch(quiet(action));
    },
    setPositionState(state) {
      // A live stream has no position: an empty state takes the bar away.
      plugin.setPositionState(state ?? {}).catch(quiet('position'));
    },
  } satisfies MediaSession;
}

export function nativeMediaNotification(
  plugin: NativeMediaSessionPlugin,
  log: (line: string) => void,
): MediaNotification {
  let handler: ((event: MediaNotificationEvent) => void) | null = null;
  // The subscriber is looked up when the event fires, not when the action is registered. So
  // subscribe() may come before or after listen(), a later subscriber replaces the earlier one,
  // and an event with no subscriber is dropped.
  const deliver = (event: MediaNotificationEvent) => () => handler?.(event);
  return {
    create(content, done) {
      // An empty cover gives an empty list, not an entry with an empty src.
      const artwork = content.cover ? [{ src: content.cover }] : [];
      // Both calls start at once. done(true) needs both to succeed; the first refusal gives
      // done(false), though the other call may still have taken effect.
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
      const actions: [Action, MediaNotificationEvent][] = [
        ['play', 'play'],
        ['pause', 'pause'],
        ['stop', 'destroy'],
      ];
      // Each action is registered on its own, so a refused one is logged and the others still go
      // through.
      for (const [action, event] of actions) {
        plugin.setActionHandler({ action }, deliver(event)).catch(() => log(`media ${action}`));
      }
    },
    // Only the playback state changes here; the subscriber and the registered actions stay in
    // place.
    remove() {
      plugin.setPlaybackState({ playbackState: 'none' }).catch(() => log('media notification'));
    },
  } satisfies MediaNotification;
}
