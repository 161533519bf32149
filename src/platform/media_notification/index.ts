// The Android media notification (notification shade and lock screen) with its events.

export interface MediaNotificationContent {
  track: string;
  artist: string;
  album: string;
  /** Cover picture URL. */
  cover: string;
  isPlaying: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  dismissable: boolean;
  hasClose: boolean;
  /** Names of picture resources in the app package. */
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** `toggle` is the headset's play/pause key; `other` any event the app does not use. */
/** `previous` and `next` come only from a notification whose content offers them. */
export type MediaNotificationEvent =
  'play' | 'pause' | 'destroy' | 'previous' | 'next' | 'toggle' | 'other';

export interface MediaNotification {
  /** False on a platform without the facility, whose side then does nothing. */
  readonly available: boolean;
  /** Shows the notification, replacing the one shown; answers later whether it worked. */
  create(content: MediaNotificationContent, done: (ok: boolean) => void): void;
  /** Updates the playing state of the notification shown, without creating it again. */
  updateIsPlaying(playing: boolean): void;
  /** Sets the one handler of the notification's events; a new one replaces it. */
  subscribe(handler: (event: MediaNotificationEvent) => void): void;
  /** Starts delivering the events to the handler. */
  listen(): void;
  /** Takes the notification away. */
  remove(): void;
}
