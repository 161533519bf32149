// The saved articles kept on the device, to be read without network: each copy is the
// article's answer, in the kept answers' store on a shelf of its own that no eviction
// touches, and its pictures, one group per article. A copy is kept whole or not at all: a
// full disk leaves neither a text without its pictures nor pictures without their text.
// Copies belong to the signed-in reader and all go at sign-out.

import { hasPicture } from '../core/answers';
import type { Clock } from '../core/clock';
import type { Settings } from '../core/settings';
import { siteAddress } from '../core/view_behaviours/site_addresses';
import type { KeptAnswerStore } from '../platform/kept_answers';
import type { KeptPictures } from '../platform/kept_pictures';
import { readArticleAnswer, type ArticleDetail, type Id } from './news_records';
import type { SavedCopy, SavedCopyStore } from './saved_copy_store';

/** The shelf of the kept answers' store that holds the copies. */
export const SAVED_SHELF = 'saved';

const keyOf = (id: Id) => `saved ${String(id)}`;

export interface SavedCopiesDeps {
  store: KeptAnswerStore;
  pictures: KeptPictures;
  clock: Clock;
  settings: Pick<Settings, 'url_medias' | 'url_website'>;
  /** Whether a reader is signed in now: copies are theirs, none is kept for nobody. */
  signedIn: () => boolean;
}

// The picture addresses of server HTML: `src` and each address of a `srcset`.
const IMG_TAG = /<img\b[^>]*>/gi;
const ATTRIBUTE = /\s(src|srcset)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/gi;

function picturesOfHtml(html: string, site: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(IMG_TAG) ?? []) {
    for (const match of tag.matchAll(ATTRIBUTE)) {
      const value = match[2] ?? match[3] ?? match[4] ?? '';
      const addresses =
        match[1]?.toLowerCase() === 'srcset'
          ? value.split(',').map((c) => c.trim().split(/\s+/)[0] ?? '')
          : [value];
      for (const a of addresses) {
        const resolved = siteAddress(a, site);
        if (/^https?:\/\//i.test(resolved)) found.push(resolved);
      }
    }
  }
  return found;
}

/** Every picture the article screen draws of the article, once each. */
export function picturesOf(item: ArticleDetail, settings: SavedCopiesDeps['settings']): string[] {
  const medias = settings.url_medias;
  const all = [
    item.photo_tab,
    ...item.linked_articles.map((l) => l.photo),
    ...item.photo_galerie.map((p) => p.photo),
  ].filter((p) => hasPicture(p, medias));
  for (const html of [item.chapo, item.body, ...item.linked_articles.map((l) => l.corps)]) {
    all.push(...picturesOfHtml(html, settings.url_website));
  }
  return [...new Set(all)];
}

function decode(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

export class SavedCopies implements SavedCopyStore {
  // One change after the other, so a removal never races the keep it undoes.
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts the sign-outs: a keep that began before one keeps nothing. */
  private era = 0;

  constructor(private readonly deps: SavedCopiesDeps) {}

  /**
   * Keeps the article of a `getNew.php` answer with its pictures, in place of an older copy.
   * Resolves true once the copy is whole on the device, false when nothing could be kept.
   */
  keep(answer: unknown): Promise<boolean> {
    const item = readArticleAnswer(answer);
    // A save answered after its reader signed out keeps nothing.
    if (!item || !this.deps.signedIn()) return Promise.resolve(false);
    const era = this.era;
    return this.enqueue(() => this.write(item, answer, era)).catch(() => false);
  }

  /** Removes the copy of one article. */
  remove(id: Id): Promise<void> {
    return this.enqueue(() => this.drop([String(id)])).catch(() => {});
  }

  /** Keeps only the copies of these articles (the saved list as the server has it). */
  retain(ids: readonly Id[]): Promise<void> {
    const wanted = new Set(ids.map(String));
    return this.enqueue(async () => {
      const kept = await this.keptIds();
      const groups = await this.deps.pictures.groups();
      await this.drop([...new Set([...kept, ...groups])].filter((id) => !wanted.has(id)));
    }).catch(() => {});
  }

  /** At sign-out: every copy goes, and a keep under way keeps nothing. */
  clear(): Promise<void> {
    this.era++;
    return this.enqueue(async () => {
      const kept = await this.keptIds();
      await this.drop([...new Set([...kept, ...(await this.deps.pictures.groups())])]);
    }).catch(() => {});
  }

  /** The copies, the last kept first. */
  async list(): Promise<SavedCopy[]> {
    await this.settled();
    const store = this.deps.store;
    const infos = (await store.list())
      .filter((e) => e.shelf === SAVED_SHELF)
      .sort((a, b) => b.savedAt - a.savedAt);
    const copies: SavedCopy[] = [];
    for (const info of infos) {
      const entry = await store.get(info.key);
      const item = entry ? readArticleAnswer(decode(entry.body)) : null;
      if (!item || !entry) continue;
      copies.push({
        id: item.id,
        titre: item.title,
        photo: item.photo_tab,
        isfree: item.isfree,
        savedAt: entry.savedAt,
      });
    }
    return copies;
  }

  /** The kept answer of one article, with when it was kept; null when there is no copy. */
  async article(id: Id): Promise<{ answer: unknown; savedAt: number } | null> {
    await this.settled();
    const entry = await this.deps.store.get(keyOf(id));
    if (!entry || entry.shelf !== SAVED_SHELF) return null;
    const answer = decode(entry.body);
    return readArticleAnswer(answer) ? { answer, savedAt: entry.savedAt } : null;
  }

  /** Resolves once every change asked for so far has ended. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private async write(item: ArticleDetail, answer: unknown, era: number): Promise<boolean> {
    const { store, pictures, clock } = this.deps;
    const id = String(item.id);
    const key = keyOf(id);
    const body = JSON.stringify(answer);
    const before = await store.get(key);
    // The same article kept whole already: nothing to fetch again.
    if (before?.body === body && (!pictures.available || (await pictures.groups()).includes(id))) {
      return true;
    }
    const stale = () => era !== this.era;
    if (pictures.available) {
      const whole = await pictures.keep(id, picturesOf(item, this.deps.settings));
      if (!whole || stale()) {
        await this.drop([id]);
        return false;
      }
    }
    await store.put({ key, shelf: SAVED_SHELF, body, savedAt: clock.now(), signedIn: true });
    // A store that refused the text (no room left) takes the pictures with it.
    const kept = await store.get(key);
    if (stale() || kept?.body !== body) {
      await this.drop([id]);
      return false;
    }
    return true;
  }

  private async keptIds(): Promise<string[]> {
    return (await this.deps.store.list())
      .filter((e) => e.shelf === SAVED_SHELF)
      .map((e) => e.key.slice(keyOf('').length));
  }

  private async drop(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.deps.store.remove(ids.map(keyOf));
    for (const id of ids) await this.deps.pictures.remove(id);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    // A failed step does not hold up the next one.
    this.queue = run.catch(() => {});
    return run;
  }
}
