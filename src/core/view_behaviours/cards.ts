// Article cards: what a card shows, and what a tap on it does.

import type { AppContext } from '../app_context';

/** The fields of an article summary that a card draws. */
export interface CardRecord {
  id: string | number;
  title: string;
  photo: string;
  photo_tab: string;
  isfree: unknown;
}

/** Sizes the cards' pictures are drawn at. */
export const WIDE_CARD_SIZE = { width: 1200, height: 578 } as const;
export const CARD_SIZE = { width: 586, height: 390 } as const;

/** A tap on a card: the article screen, without animation. */
export function openArticle(app: AppContext, id: string | number): void {
  app.shell.push('new', 'none', { idpush: id });
}
