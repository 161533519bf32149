// The answers of getNew.php, kept ready as the bytes to send: an article's text never changes
// while the server runs, and its comments only grow. An answer is kept in parts: the article
// without its comments, per origin (its addresses are absolute), and the comments, to which a
// read adds those posted since the last one. A read then costs one look-up of the newer
// comments and, when there were some, the copy of the parts into one answer; the text is
// never encoded again (encoding a megabyte of comments takes milliseconds).
//
// Nothing in these answers depends on who reads them (getNew.php names no user); a field
// that did would have to stay out of what is kept here.

/** The JSON texts of the comments posted after an id, and the id of the last of them. */
export interface NewerComments {
  lastId: number;
  parts: string[];
}

interface KeptComments {
  lastId: number;
  /**
   * The comments' JSON objects, ready to go inside `[` and `]`: chunks joined by commas, one
   * for the first read and one for each read that found newer comments, copied once into
   * the answer. Many chunks are merged into one now and then.
   */
  chunks: Buffer[];
  size: number;
}

interface KeptAnswer {
  lastId: number;
  bytes: Buffer;
}

/** Entries kept, the least recently used dropped first once their bytes pass `limit`. */
class Kept<T> {
  private readonly entries = new Map<string, { value: T; size: number }>();
  private size = 0;
  constructor(private readonly limit: number) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Map order is the order of use: the entry moves to the end.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: T, size: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.size -= old.size;
      this.entries.delete(key);
    }
    this.entries.set(key, { value, size });
    this.size += size;
    for (const [k, e] of this.entries) {
      if (this.size <= this.limit || k === key) break;
      this.entries.delete(k);
      this.size -= e.size;
    }
  }
}

const OPEN = Buffer.from('{"result":[');
const COMMENTS = Buffer.from(',"comments":[');
const COMMA = Buffer.from(',');
/** Chunks of comments beyond this are merged into one. */
const MAX_CHUNKS = 64;

export class ArticleAnswers {
  private readonly articles: Kept<Buffer>;
  private readonly comments: Kept<KeptComments>;
  private readonly answers: Kept<KeptAnswer>;

  /** `limit`: bytes kept in all, about a third for each of the three kinds of part. */
  constructor(limit = 96 * 1024 * 1024) {
    this.articles = new Kept(limit / 6);
    this.comments = new Kept(limit / 3);
    this.answers = new Kept(limit / 2);
  }

  /**
   * The answer of one article, as the bytes of its JSON: `article` builds the article without
   * comments (an object with fields), `seeded` the comments it was written with, `newer` those
   * posted after an id. `live` (a live blog's record) is added as it is at the moment of the
   * read, so such an answer is put together at each read.
   */
  answer(
    id: number,
    origin: string,
    article: () => Record<string, unknown>,
    seeded: () => unknown[],
    newer: (afterId: number) => NewerComments,
    live?: Record<string, unknown>,
  ): Buffer {
    const comments = this.commentsOf(id, seeded, newer);
    const key = `${id} ${origin}`;
    if (!live) {
      const kept = this.answers.get(key);
      if (kept && kept.lastId === comments.lastId) return kept.bytes;
    }
    let head = this.articles.get(key);
    if (!head) {
      // The article's closing brace makes way for the comments.
      head = Buffer.from(JSON.stringify(article()).slice(0, -1));
      this.articles.set(key, head, head.length);
    }
    const tail = Buffer.from(live ? `],"live":${JSON.stringify(live)}}]}` : ']}]}');
    const bytes = Buffer.concat([OPEN, head, COMMENTS, ...comments.chunks, tail]);
    if (!live) this.answers.set(key, { lastId: comments.lastId, bytes }, bytes.length);
    return bytes;
  }

  private commentsOf(
    id: number,
    seeded: () => unknown[],
    newer: (afterId: number) => NewerComments,
  ): KeptComments {
    const key = String(id);
    let kept = this.comments.get(key);
    const fresh = kept === undefined;
    if (!kept) {
      const first = Buffer.from(
        seeded()
          .map((c) => JSON.stringify(c))
          .join(','),
      );
      kept = { lastId: 0, chunks: first.length > 0 ? [first] : [], size: first.length };
    }
    const added = newer(kept.lastId);
    if (fresh || added.parts.length > 0) {
      const more = Buffer.from(added.parts.join(','));
      let chunks = kept.chunks;
      if (more.length > 0) chunks = chunks.length > 0 ? [...chunks, COMMA, more] : [more];
      if (chunks.length > MAX_CHUNKS) chunks = [Buffer.concat(chunks)];
      const size = chunks.reduce((n, c) => n + c.length, 0);
      kept = { lastId: Math.max(kept.lastId, added.lastId), chunks, size };
      this.comments.set(key, kept, size);
    }
    return kept;
  }
}
