// End-to-end test builds only: opens the screen that the page address names, as a deep
// link would, so a test can start on any pushed screen. Production builds leave it out.

import type { AppContext } from '../app_context';
import type { PageData } from './screens';

const TEXT_FIELDS = ['idpush', 'rub', 'title', 'type_rub', 'term', 'infos'] as const;

/** `?push=<screen key>&idpush=...`: pushes that screen with those page data fields. */
export function openTestEntry(app: AppContext, search: string): void {
  const query = new URLSearchParams(search);
  const key = app.shell.screenKey(query.get('push'));
  if (key === null) return;
  const pageData: PageData = {};
  for (const field of TEXT_FIELDS) {
    const value = query.get(field);
    if (value !== null) pageData[field] = value;
  }
  app.shell.push(key, 'none', pageData);
}
