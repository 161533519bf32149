// The system media controls on one plugin: on iOS the media session (lock screen, Control
// Centre), on Android the media notification (its side is media_notification/native.ts),
// which also runs the foreground service that keeps the live radio playing with the screen
// off. Both share the plugin's one handler per action, kept here.

import type { MediaSession, MediaSessionAction, MediaSessionHandler } from './index';

type Action = MediaSessionAction;

interface ActionDetails {
  action?: string;
  seekOffset?: number | null;
  seekTime?: number | null;
}

type ActionCallback = (details?: ActionDetails) => void;

export interface NativeMediaSessionPlugin {
  setMetadata(options: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: { src: string; sizes?: string; type?: string }[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(options: { action: Action }, handler: ActionCallback | null): Promise<unknown>;
  setPositionState(options: {
    duration?: number;
    position?: number;
    playbackRate?: number;
  }): Promise<void>;
  addListener(
    eventName: 'actionHandler',
    listener: (details: ActionDetails) => void,
  ): Promise<unknown>;
}

/**
 * One handler per action, whichever side set it last. The plugin delivers actions
 * differently on each platform: Android keeps the call of `setActionHandler` and answers
 * it at each press (a call without a callback takes the button away: MediaSessionPlugin.java
 * `hasActionHandler`); iOS answers `setActionHandler` at once and sends each press as an
 * "actionHandler" event, and every call adds one more target to the command, so a second
 * call would deliver each press twice (MediaSessionPlugin.swift `addTarget`).
 */
export class NativeMediaActions {
  private readonly handlers = new Map<Action, ActionCallback>();
  private readonly registered = new Set<Action>();
  private listening = false;

  constructor(
    private readonly plugin: NativeMediaSessionPlugin,
    private readonly isIos: () => boolean,
    private readonly log: (line: string) => void,
  ) {}

  set(action: Action, handler: ActionCallback | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    const refused = () => this.log(`media session: ${action} refused`);
    if (this.isIos()) {
      if (!this.listening) {
        this.listening = true;
        this.plugin
          .addListener('actionHandler', (details) => this.deliver(details?.action, details))
          .catch(() => this.log('media session: no actions'));
      }
      // A command once registered stays: a press without a handler is dropped here.
      if (!handler || this.registered.has(action)) return;
      this.registered.add(action);
      this.plugin.setActionHandler({ action }, null).catch(refused);
      return;
    }
    this.plugin
      .setActionHandler({ action }, handler ? (details) => this.deliver(action, details) : null)
      .catch(refused);
  }

  private deliver(action: string | undefined, details: ActionDetails = {}): void {
    this.handlers.get(action as Action)?.(details);
  }
}

export function nativeMediaSession(
  plugin: NativeMediaSessionPlugin,
  actions: NativeMediaActions,
  log: (line: string) => void,
): MediaSession {
  const quiet = (what: string) => () => log(`media session: ${what} refused`);
  return {
    available: true,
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
      const forward = handler
        ? (details: ActionDetails = {}) =>
            handler({
              ...(typeof details.seekOffset === 'number' ? { seekOffset: details.seekOffset } : {}),
              ...(typeof details.seekTime === 'number' ? { seekTime: details.seekTime } : {}),
            })
        : null;
      actions.set(action, forward);
    },
    setPositionState(state) {
      // A live stream has no position: an empty state takes the bar away.
      plugin.setPositionState(state ?? {}).catch(quiet('position'));
    },
  } satisfies MediaSession;
}
