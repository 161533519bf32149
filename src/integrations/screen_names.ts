// Which name a screen reports to the audience measurement, and when: at its creation, or,
// for an article, once its record has arrived. Each screen's definition holds its name
// (`analyticsName`); the helpers below are the rules those names share.

import { asRecord, asText } from '../core/answers';
import type { PageData, ScreenInfo } from '../core/shell/screens';

/** The name reported once at start-up, whichever tab shows. */
export const STARTUP_SCREEN_NAME = 'home';

/** The first `max` characters (code points, so an accent or emoji is never split). */
export function firstChars(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

/** An article's name: its `slug`, or none when it has none. */
export function slugName(record: unknown): string | null {
  const slug = asText(asRecord(record).slug);
  return slug === '' ? null : slug;
}

/**
 * The name a screen reports when it is created; null for the screens that report none
 * there (the tabs, the author list, login, the wizard, contact, and the article, which
 * reports when its record arrives).
 */
export function nameAtCreation(screen: ScreenInfo, pageData: PageData): string | null {
  const name = screen.analyticsName;
  if (typeof name === 'string') return name;
  if (typeof name === 'function') return name(pageData);
  return null;
}

/** The name a screen reports when its main record has arrived: an article's `slug`. */
export function nameOnLoad(screen: ScreenInfo, record: unknown): string | null {
  const name = screen.analyticsName;
  return typeof name === 'object' ? name.onLoad(record) : null;
}
