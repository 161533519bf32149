// Each user's saved articles, as the endpoint sees them: a small interface, kept in the
// database (saved_repository.ts).

export interface SavedArticlesStore {
  /** The user's saved article ids, the most recently saved first. */
  list(userId: number): number[];
  has(userId: number, articleId: number): boolean;
  /** Saving an article already saved keeps its place. Resolves once it is on disk. */
  add(userId: number, articleId: number): Promise<void>;
  remove(userId: number, articleId: number): Promise<void>;
}
