// Each user's saved articles. The endpoint sees only this small interface, so the JSON file
// behind it can give way to a database without touching the endpoint.

import type { JsonStore } from './json_store';

export interface SavedArticlesStore {
  /** The user's saved article ids, the most recently saved first. */
  list(userId: number): number[];
  has(userId: number, articleId: number): boolean;
  /** Saving an article already saved keeps its place. */
  add(userId: number, articleId: number): void;
  remove(userId: number, articleId: number): void;
}

interface SavedRow {
  id: number;
  /** When it was saved, in milliseconds since the epoch. */
  at: number;
}

const COLLECTION = 'saved_articles';

/** Saved articles in `saved_articles.json` of the data folder, written atomically. */
export class JsonSavedArticlesStore implements SavedArticlesStore {
  private byUser: Record<string, SavedRow[]> | null = null;

  constructor(
    private readonly store: JsonStore,
    private readonly now: () => number = Date.now,
  ) {}

  list(userId: number): number[] {
    // Kept in the order saved: the newest is the last one.
    return this.rows(userId)
      .map((r) => r.id)
      .reverse();
  }

  has(userId: number, articleId: number): boolean {
    return this.rows(userId).some((r) => r.id === articleId);
  }

  add(userId: number, articleId: number): void {
    if (this.has(userId, articleId)) return;
    const all = this.all();
    (all[String(userId)] ??= []).push({ id: articleId, at: this.now() });
    this.store.save(COLLECTION, all);
  }

  remove(userId: number, articleId: number): void {
    const all = this.all();
    const rows = all[String(userId)];
    if (!rows?.some((r) => r.id === articleId)) return;
    all[String(userId)] = rows.filter((r) => r.id !== articleId);
    this.store.save(COLLECTION, all);
  }

  private rows(userId: number): SavedRow[] {
    const rows = this.all()[String(userId)];
    return Array.isArray(rows) ? rows.filter((r) => Number.isInteger(r?.id)) : [];
  }

  private all(): Record<string, SavedRow[]> {
    if (this.byUser) return this.byUser;
    const loaded = this.store.load<unknown>(COLLECTION, () => ({}));
    this.byUser =
      typeof loaded === 'object' && loaded !== null && !Array.isArray(loaded)
        ? (loaded as Record<string, SavedRow[]>)
        : {};
    return this.byUser;
  }
}
