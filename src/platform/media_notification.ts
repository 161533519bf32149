// The Android media notification with its play and pause events.

export interface MediaNotificationContent {
  track: string;
  artist: string;
  album: string;
  cover: string;
  isPlaying: boolean;
}

export type MediaNotificationEvent = 'play' | 'pause' | 'destroy' | 'other';

export interface MediaNotification {
  create(content: MediaNotificationContent, done: (ok: boolean) => void): void;
  updateIsPlaying(playing: boolean): void;
  subscribe(handler: (event: MediaNotificationEvent) => void): void;
  listen(): void;
}
