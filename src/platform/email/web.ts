import type { EmailComposer, EmailDraft } from './index';

// A `mailto:` address (RFC 6068): every field percent-encoded as UTF-8, spaces as %20 and
// line breaks as CR LF (%0D%0A). "@" may stand as it is in an address; "?", "&", "," and
// "%" may not, so an address cannot add fields or recipients of its own.
const encodeAddress = (address: string) => encodeURIComponent(address).replace(/%40/g, '@');
const encodeField = (text: string) => encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'));

export function mailtoUrl(draft: EmailDraft): string {
  const to = draft.to.map(encodeAddress).join(',');
  return `mailto:${to}?subject=${encodeField(draft.subject)}&body=${encodeField(draft.body)}`;
}

export const webEmail = {
  open(draft) {
    window.location.href = mailtoUrl(draft);
  },
  href: mailtoUrl,
} satisfies EmailComposer;
