// The copy of the article on screen that the device keeps while it is saved: kept (or
// brought up to date) once the article is known to be in the reader's saved list and a
// fresh answer of it is at hand, removed once it is known not to be.

import type { Id } from './news_records';
import type { SavedCopyStore } from './saved_copy_store';

export class ArticleCopy {
  private answer: unknown = null;
  private saved = false;

  constructor(
    private readonly copies: SavedCopyStore,
    private readonly id: Id | undefined,
  ) {}

  /** A fresh answer of the article arrived (never a kept one: it would keep itself). */
  answered(answer: unknown): void {
    this.answer = answer;
    if (this.saved) void this.copies.keep(answer);
  }

  /** An answer of the saved list: the article is in it, or not. */
  savedChanged(saved: boolean): void {
    this.saved = saved;
    if (saved && this.answer !== null) void this.copies.keep(this.answer);
    else if (!saved && this.id !== undefined && this.id !== '') void this.copies.remove(this.id);
  }
}
