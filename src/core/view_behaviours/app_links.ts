// In-app actions inside server HTML exist only on links the app itself rewrote. Rewritten
// links carry `data-app-link="<nonce>:<index>"`; the nonce is drawn per screen, so markup
// from the server cannot forge one, and the sanitiser drops every attribute that lacks it.

export const APP_LINK_ATTR = 'data-app-link';

/** An unguessable mark for one screen's rewritten links. */
export function newAppLinkNonce(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function appLinkValue(nonce: string, index: number): string {
  return `${nonce}:${index}`;
}

/** The index of a rewritten link, or null when the value is not one of this nonce's. */
export function appLinkIndex(nonce: string, value: string | null): number | null {
  if (!nonce || value === null) return null;
  const prefix = `${nonce}:`;
  if (!value.startsWith(prefix)) return null;
  const rest = value.slice(prefix.length);
  return /^\d{1,6}$/.test(rest) ? Number(rest) : null;
}

/** The in-app actions of one fragment: the nonce of its links and what each one does. */
export interface AppLinkActions {
  nonce: string;
  run(index: number): void;
}
