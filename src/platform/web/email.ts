import type { EmailComposer } from '../email';

export const webEmail = {
  open(draft) {
    const params = new URLSearchParams({ subject: draft.subject, body: draft.body });
    const query = params.toString().replace(/\+/g, '%20');
    window.location.href = `mailto:${draft.to.map(encodeURIComponent).join(',')}?${query}`;
  },
} satisfies EmailComposer;
