// The answers kept for launches without network: the last home feed, the Radio tab's lists
// and the last articles read. Each is keyed by its exact request without the cache-buster,
// so a replay of the same request finds it. Only reads that are safe to replay are kept:
// never the account endpoint, never a request that carries a session token or a password,
// never a vote, a comment or an upload. What was kept while a reader was signed in (paid
// article bodies) goes at sign-out.

import type { KeptAnswerStore } from '../platform/kept_answers';
import type { AnswerKeeper, ApiRequest, KeepTicket, KeptShelf } from './api_client';
import type { Clock } from './clock';
import { encodePairs, type Params } from './form_encoding';

/** How many answers each shelf keeps; the oldest go first. */
export const SHELF_LIMITS: Record<KeptShelf, number> = {
  // The sections and the pages of the chip row's categories.
  home: 20,
  // Stations, podcasts and replays.
  radio: 6,
  article: 50,
};

/** Endpoints whose answers are never kept, whatever a caller asks. */
const NEVER_KEPT = new Set([
  'account.php',
  'sendComment.php',
  'vote_sondage.php',
  'savedArticle.php',
  'redirect_web.php',
]);
/** Names of values that make a request personal: such a request is never kept. */
const PERSONAL_NAMES = new Set(['token', 'connectck', 'password', 'pass', 'idx']);
/** The cache-buster, left out of the key so the next request of the same kind matches. */
const CACHE_BUSTER = 'timestamp';

export interface KeptAnswersDeps {
  store: KeptAnswerStore;
  clock: Clock;
  /** Whether a reader is signed in now. */
  signedIn: () => boolean;
}

function personal(pairs: Params | undefined): boolean {
  return (pairs ?? []).some(([name]) => PERSONAL_NAMES.has(name));
}

/** The key of a request that may be kept, or null when it never is. */
export function keptKey(request: ApiRequest): string | null {
  if (!request.keep || NEVER_KEPT.has(request.endpoint)) return null;
  if (/upload/i.test(request.endpoint)) return null;
  if (personal(request.query) || personal(request.form)) return null;
  const query = encodePairs((request.query ?? []).filter(([name]) => name !== CACHE_BUSTER));
  let key = `${request.method} ${request.endpoint}`;
  if (query) key += `?${query}`;
  if (request.method === 'POST') key += `\n${encodePairs(request.form ?? [])}`;
  return key;
}

export class KeptAnswers implements AnswerKeeper {
  // Writes and removals one after the other, so an eviction sees every entry before it.
  private queue: Promise<void> = Promise.resolve();
  private era = 0;

  constructor(private readonly deps: KeptAnswersDeps) {}

  ticket(): KeepTicket {
    return { signedIn: this.deps.signedIn(), era: this.era };
  }

  keep(request: ApiRequest, body: string, ticket: KeepTicket): void {
    const key = keptKey(request);
    const shelf = request.keep;
    if (key === null || !shelf) return;
    // Asked for by a reader who has signed out since: what it brought is not kept.
    if (ticket.era !== this.era && ticket.signedIn) return;
    const entry = {
      key,
      shelf,
      body,
      savedAt: this.deps.clock.now(),
      signedIn: ticket.signedIn || this.deps.signedIn(),
    };
    this.enqueue(async () => {
      await this.deps.store.put(entry);
      const onShelf = (await this.deps.store.list())
        .filter((e) => e.shelf === shelf && e.key !== key)
        // Newest first; the one just kept is the newest of all.
        .sort((a, b) => b.savedAt - a.savedAt);
      const extra = onShelf.slice(SHELF_LIMITS[shelf] - 1).map((e) => e.key);
      await this.deps.store.remove(extra);
    });
  }

  async find(request: ApiRequest): Promise<{ body: string; savedAt: number } | null> {
    const key = keptKey(request);
    if (key === null) return null;
    // A write still on its way is waited for, so an answer just received is found.
    await this.queue;
    const entry = await this.deps.store.get(key);
    return entry && entry.shelf === request.keep
      ? { body: entry.body, savedAt: entry.savedAt }
      : null;
  }

  /** At sign-out: removes everything kept while a reader was signed in. */
  clearSignedIn(): Promise<void> {
    this.era++;
    return this.enqueue(async () => {
      const kept = await this.deps.store.list();
      await this.deps.store.remove(kept.filter((e) => e.signedIn).map((e) => e.key));
    });
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch(() => {});
    return this.queue;
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How old a kept answer is, in French: "à l'instant", "il y a 5 min", "il y a 2 h", "il y a 3 j". */
export function keptAge(savedAt: number, now: number): string {
  const age = now - savedAt;
  if (age < MINUTE) return "à l'instant";
  if (age < HOUR) return `il y a ${Math.floor(age / MINUTE)} min`;
  if (age < DAY) return `il y a ${Math.floor(age / HOUR)} h`;
  return `il y a ${Math.floor(age / DAY)} j`;
}

/** The line drawn over a screen that shows a kept answer. */
export function keptAnswerText(savedAt: number, now: number): string {
  return `Mis à jour ${keptAge(savedAt, now)}`;
}
