// The Android media notification, where there is none: a creation answers that it did not
// work, and the system media session is what remains (the web uses it instead).

import type { MediaNotification } from './index';

export const absentMediaNotification = {
  available: false,
  create(_content, done) {
    queueMicrotask(() => done(false));
  },
  updateIsPlaying() {},
  subscribe() {},
  listen() {},
  remove() {},
} satisfies MediaNotification;
