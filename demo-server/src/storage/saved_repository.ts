// Each user's saved articles, in the database: one row a saved article, the newest first.

import type { Database, Statement } from './database';
import type { SavedArticlesStore } from './saved_store';

export class SavedArticlesRepository implements SavedArticlesStore {
  private readonly insert: Statement;
  private readonly delete: Statement;
  private readonly ofUser: Statement;
  private readonly one: Statement;

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    // Saving an article already saved keeps its place: the first row stays.
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO saved_articles (user_id, article_id, at) VALUES (?, ?, ?)',
    );
    this.delete = db.prepare('DELETE FROM saved_articles WHERE user_id = ? AND article_id = ?');
    this.ofUser = db.prepare(
      'SELECT article_id FROM saved_articles WHERE user_id = ? ORDER BY at DESC, rowid DESC',
    );
    this.one = db.prepare(
      'SELECT 1 AS found FROM saved_articles WHERE user_id = ? AND article_id = ?',
    );
  }

  list(userId: number): number[] {
    return this.ofUser.all<{ article_id: number }>([userId]).map((r) => r.article_id);
  }

  has(userId: number, articleId: number): boolean {
    return this.one.get([userId, articleId]) !== null;
  }

  // Written with the other writes of the same moment: one sync to disk for all of them.
  async add(userId: number, articleId: number): Promise<void> {
    const at = this.now();
    await this.db.write(() => this.insert.run([userId, articleId, at]));
  }

  async remove(userId: number, articleId: number): Promise<void> {
    await this.db.write(() => this.delete.run([userId, articleId]));
  }

  /** An imported row, with its own date. */
  addAt(userId: number, articleId: number, at: number): void {
    this.insert.run([userId, articleId, at]);
  }
}
