import type { ShareSheet } from '../share';

export const webShare = {
  async share(content) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ title: content.subject, text: content.message, url: content.url });
      return 'shared';
    } catch {
      return 'dismissed';
    }
  },
} satisfies ShareSheet;
