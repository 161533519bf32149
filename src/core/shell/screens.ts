// Screen keys, page data and push animations.

export const SCREEN_KEYS = [
  'radio',
  'home_actualites',
  'services',
  'menu',
  'news',
  'search',
  'page_auteur',
  'new',
  'page',
  'saved_articles',
  'login',
  'ranks_badges',
  'personnalisation',
  'settings',
  'contact',
  'temoins',
  'podcast',
  'replay',
  'ctkoi',
  'infotrafic',
  'frequences',
] as const;

export type ScreenKey = (typeof SCREEN_KEYS)[number];

export function isScreenKey(value: unknown): value is ScreenKey {
  return typeof value === 'string' && (SCREEN_KEYS as readonly string[]).includes(value);
}

export type PushAnimation = 'slide' | 'lift' | 'none';

/** The record a pushed screen receives; each screen reads only its own fields. */
export interface PageData {
  idpush?: string | number;
  rub?: string | number;
  title?: string;
  type_rub?: string;
  term?: string;
  infos?: string | number;
  gotostep?: number;
  podcast_data?: unknown;
  replay_data?: unknown;
}
