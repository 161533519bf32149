// The media notification for tests: creations wait for the test's answer, and the test
// fires the notification's events once the app listens.

import type { MediaNotification, MediaNotificationContent, MediaNotificationEvent } from './index';

export class FakeMediaNotification implements MediaNotification {
  available = true;
  readonly created: MediaNotificationContent[] = [];
  /** Answers of the creations not yet given, oldest first. */
  readonly pendingCreates: Array<(ok: boolean) => void> = [];
  readonly isPlaying: boolean[] = [];
  handler: ((event: MediaNotificationEvent) => void) | null = null;
  subscriptions = 0;
  listened = 0;
  removed = 0;
  create(content: MediaNotificationContent, done: (ok: boolean) => void): void {
    this.created.push(content);
    this.pendingCreates.push(done);
  }
  updateIsPlaying(playing: boolean): void {
    this.isPlaying.push(playing);
  }
  subscribe(handler: (event: MediaNotificationEvent) => void): void {
    this.handler = handler;
    this.subscriptions++;
  }
  listen(): void {
    this.listened++;
  }
  remove(): void {
    this.removed++;
  }
  /** Answers the oldest creation still waiting. */
  answerCreate(ok: boolean): void {
    const done = this.pendingCreates.shift();
    if (!done) throw new Error('no notification creation is waiting');
    done(ok);
  }
  emit(event: MediaNotificationEvent): void {
    if (this.listened > 0) this.handler?.(event);
  }
}
