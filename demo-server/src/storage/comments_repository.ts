// Readers' comments on articles. Comments are only ever added, with ids that grow: a reader
// that has seen an article's comments up to one id asks for the newer ones only.

import type { Database, Statement } from './database';

export interface PostedComment {
  id_user: string;
  pseudo: string;
  texte: string;
  at: number;
}

export interface NumberedComment extends PostedComment {
  id: number;
}

export class CommentsRepository {
  private readonly insert: Statement;
  private readonly ofArticle: Statement;
  private readonly perUser: Statement;
  private readonly newerOf: Statement;
  /**
   * An id no comment of the article is above, where known: a read of an article whose
   * comments have not changed since then asks the database nothing. Forgotten at each
   * write, so a write undone later leaves nothing wrong here.
   */
  private readonly newest = new Map<number, number>();

  constructor(private readonly db: Database) {
    this.perUser = db.prepare('SELECT id_user, COUNT(*) AS n FROM comments GROUP BY id_user');
    this.insert = db.prepare(
      'INSERT INTO comments (article_id, id_user, pseudo, texte, at) VALUES (?, ?, ?, ?, ?)',
    );
    this.ofArticle = db.prepare(
      'SELECT id_user, pseudo, texte, at FROM comments WHERE article_id = ? ORDER BY id',
    );
    this.newerOf = db.prepare(
      'SELECT id, id_user, pseudo, texte, at FROM comments WHERE article_id = ? AND id > ? ' +
        'ORDER BY id',
    );
  }

  /** The comments of an article after the one numbered `afterId` (0: all), oldest first. */
  after(articleId: number, afterId: number): NumberedComment[] {
    const known = this.newest.get(articleId);
    if (known !== undefined && known <= afterId) return [];
    const rows = this.newerOf.all<NumberedComment>([articleId, afterId]);
    this.newest.set(articleId, Number(rows.at(-1)?.id ?? afterId));
    return rows;
  }

  /** How many comments each user has posted, by `id_user`. */
  countsByUser(): Map<string, number> {
    const rows = this.perUser.all<{ id_user: string; n: number }>();
    return new Map(rows.map((r) => [String(r.id_user), Number(r.n)]));
  }

  /** The comments of an article, oldest first. */
  of(articleId: number): PostedComment[] {
    return this.ofArticle.all<PostedComment>([articleId]);
  }

  /** Stores a comment at once (in the caller's transaction, if any). */
  add(articleId: number, comment: PostedComment): void {
    this.newest.delete(articleId);
    this.insert.run([articleId, comment.id_user, comment.pseudo, comment.texte, comment.at]);
  }

  /**
   * Stores a comment with the others posted at the same moment, in one transaction; resolves
   * once it is on disk, which is when the writer may be told it was published.
   */
  post(articleId: number, comment: PostedComment): Promise<void> {
    return this.db.write(() => this.add(articleId, comment));
  }
}
