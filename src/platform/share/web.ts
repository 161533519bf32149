import type { ShareSheet } from './index';

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the older way below may still work.
  }
  try {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    field.select();
    const done = document.execCommand('copy');
    field.remove();
    return done;
  } catch {
    return false;
  }
}

export const webShare = {
  async share(content) {
    if (typeof navigator.share !== 'function') {
      // Without a share sheet, the link (or the message when there is none) is copied.
      const text = content.url ?? content.message;
      return (await copyText(text)) ? 'copied' : 'unavailable';
    }
    try {
      await navigator.share({ title: content.subject, text: content.message, url: content.url });
      return 'shared';
    } catch {
      return 'dismissed';
    }
  },
} satisfies ShareSheet;
