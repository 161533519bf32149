// The answers of getNew.php, kept ready: an article's text never changes while the server
// runs, and its comments only grow. Each answer is kept as JSON text in two parts: the
// article without its comments, per origin (its addresses are absolute), and the comments,
// to which a read adds those posted since the last one. A read then costs one look-up of the
// newer comments and the joining of the two texts, whatever the number of comments.
//
// Nothing in these answers depends on who reads them (getNew.php names no user); a field
// that did would have to stay out of what is kept here.

/** The JSON texts of the comments posted since `afterId`, and the id of the last of them. */
export interface NewerComments {
  lastId: number;
  parts: string[];
}

interface KeptComments {
  lastId: number;
  /** The comments' JSON objects joined with commas, ready to go inside `[` and `]`. */
  text: string;
}

/** Entries kept, the least recently used dropped first once their texts pass `limitChars`. */
class KeptTexts<T> {
  private readonly entries = new Map<string, { value: T; size: number }>();
  private size = 0;
  constructor(private readonly limitChars: number) {}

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
      if (this.size <= this.limitChars || k === key) break;
      this.entries.delete(k);
      this.size -= e.size;
    }
  }
}

export class ArticleAnswers {
  private readonly articles: KeptTexts<string>;
  private readonly comments: KeptTexts<KeptComments>;

  constructor(limitChars = 32 * 1024 * 1024) {
    this.articles = new KeptTexts(limitChars / 4);
    this.comments = new KeptTexts(limitChars);
  }

  /**
   * The answer of one article as JSON text: `article` builds the article without comments
   * (an object), `seeded` the comments it was written with, `newer` those posted after an id.
   * `live` (a live blog's current record) is added as it is at the moment of the read.
   */
  answer(
    id: number,
    origin: string,
    article: () => Record<string, unknown>,
    seeded: () => unknown[],
    newer: (afterId: number) => NewerComments,
    live?: Record<string, unknown>,
  ): string {
    const articleKey = `${id} ${origin}`;
    let text = this.articles.get(articleKey);
    if (text === undefined) {
      text = JSON.stringify(article());
      this.articles.set(articleKey, text, text.length);
    }
    const key = String(id);
    let kept = this.comments.get(key);
    const fresh = kept === undefined;
    kept ??= {
      lastId: 0,
      text: seeded()
        .map((c) => JSON.stringify(c))
        .join(','),
    };
    const added = newer(kept.lastId);
    if (fresh || added.parts.length > 0) {
      const joined = [kept.text, ...added.parts].filter((t) => t !== '').join(',');
      kept = { lastId: Math.max(kept.lastId, added.lastId), text: joined };
      this.comments.set(key, kept, joined.length);
    }
    const liveText = live ? `,"live":${JSON.stringify(live)}` : '';
    // The article's text is an object of many fields: its closing brace makes way for more.
    return `{"result":[${text.slice(0, -1)},"comments":[${kept.text}]${liveText}}]}`;
  }
}
