// Which screen reports which name to the audience measurement, and when: at its creation
// from its key and page data, or, for an article, once its record has arrived.

import { asRecord, asText } from '../core/answers';
import type { PageData, ScreenKey } from '../core/shell/screens';

/** The name reported once at start-up, whichever tab shows. */
export const STARTUP_SCREEN_NAME = 'home';

const FIXED_NAMES: Partial<Record<ScreenKey, string>> = {
  podcast: 'podcast',
  replay: 'replay',
  ctkoi: 'ctkoi',
  temoins: 'témoins',
  infotrafic: 'infotrafic',
  frequences: 'fréquences',
  search: 'rubrique search',
  saved_articles: 'rubrique articles enregistrés',
  ranks_badges: 'rubrique rangs, badges, classements',
  settings: 'paramètres',
};

/** The first `max` characters (code points, so an accent or emoji is never split). */
function firstChars(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

/**
 * The name a screen reports when it is created; null for the screens that report none
 * there (the tabs, the author list, login, the wizard, contact, and the article, which
 * reports when its record arrives).
 */
export function nameAtCreation(key: ScreenKey, pageData: PageData): string | null {
  switch (key) {
    case 'page':
      return `Page ${firstChars(asText(pageData.title), 90)}`;
    case 'news':
      return `rubrique ${firstChars(asText(pageData.title), 80)}`;
    default:
      return FIXED_NAMES[key] ?? null;
  }
}

/** The name a screen reports when its main record has arrived: an article's `slug`. */
export function nameOnLoad(key: ScreenKey, record: unknown): string | null {
  if (key !== 'new') return null;
  const slug = asText(asRecord(record).slug);
  return slug === '' ? null : slug;
}
