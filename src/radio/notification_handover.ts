// On Android the radio shows itself in the media notification, which the phone builds from
// the same media session an episode writes to. So the notification, too, belongs to the
// radio only while the radio holds the session: what the radio writes meanwhile (the next
// song on air, the stop of its stream) is kept, and shown when it takes the session back,
// by playing again or when the episode goes away.

import type {
  MediaNotification,
  MediaNotificationContent,
  MediaNotificationEvent,
} from '../platform/media_notification';
import type { MediaSessionHandover } from './media_session_handover';

export function handedNotification(
  system: MediaNotification,
  handover: MediaSessionHandover,
): MediaNotification {
  let content: MediaNotificationContent | null = null;
  let listening = false;
  let claiming = false;
  const holds = () => handover.holder === 'radio';

  // The episode's session replaced the notification's content and its buttons: both come back.
  const show = (done: (ok: boolean) => void) => {
    if (!content) return done(true);
    system.create(content, done);
    if (listening) system.listen();
  };
  handover.onClaim((owner) => {
    if (owner === 'radio' && !claiming) show(() => {});
  });
  const claim = () => {
    claiming = true;
    try {
      handover.claim('radio');
    } finally {
      claiming = false;
    }
  };

  return {
    get available() {
      return system.available;
    },
    create(next, done) {
      content = next;
      if (holds()) return system.create(next, done);
      if (!next.isPlaying) return done(true);
      claim();
      show(done);
    },
    updateIsPlaying(playing) {
      if (content) content = { ...content, isPlaying: playing };
      if (holds()) return system.updateIsPlaying(playing);
      if (!playing || !content) return;
      claim();
      show(() => {});
    },
    subscribe(handler: (event: MediaNotificationEvent) => void) {
      system.subscribe(handler);
    },
    listen() {
      listening = true;
      if (holds()) system.listen();
    },
    remove() {
      content = null;
      listening = false;
      if (holds()) system.remove();
    },
  } satisfies MediaNotification;
}
