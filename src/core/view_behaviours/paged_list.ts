// The paged list every list screen shares: items, `lim`, `isLoading` and `remain_news`,
// loaded page by page after a delay, with a refresh that starts over and drops whatever
// page was waiting or in flight. The screen's source says which request pages are and
// what an answer means; the steps here are the same for every list.

import type { TimerId } from '../clock';
import type { Fetched, FailureKind } from '../failure';
import type { ScreenScope } from '../shell/screen_scope';

export type LoadKind = 'more' | 'refresh';

/**
 * What a list's view draws: skeletons while the first page is on its way, the items, a
 * sentence when an answer brought nothing, or a failure message (over the items already
 * shown, which stay) with a way to try again.
 */
export type ListStatus = 'loading' | 'loaded' | 'empty' | 'failed';

/** What one page request came to, as the screen's source reads its answer. */
export type PageOutcome<T> =
  /** An answer with records (possibly none, on lists without an end test). */
  | { kind: 'page'; records: T[] }
  /** The list's end test says nothing more is coming. */
  | { kind: 'end' }
  /**
   * The request failed, for the reason `failure` names; `end` when its body still says
   * there is nothing more.
   */
  | { kind: 'failed'; failure: FailureKind; end?: boolean };

/** A page of the records an endpoint's reader brought, or its failure. */
export function fetchedPage<T>(page: Fetched<T[]>): PageOutcome<T> {
  return page.ok
    ? { kind: 'page', records: page.value }
    : { kind: 'failed', failure: page.failure };
}

export interface PagedListSource<T> {
  /** Sends the page request at offset `lim`, with a fresh cache-buster. */
  fetch(lim: number): Promise<PageOutcome<T>>;
  /** The offset of the next page after a page at `lim` that brought `count` records. */
  nextLim(lim: number, count: number): number;
  /** Lists with an end test keep `remain_news`; the others page on for ever. */
  endTest: boolean;
  /** A further condition for starting a load (a search needs a term, for instance). */
  canLoad?(list: PagedList<T>): boolean;
  /** How a received record joins the items; appended at the end unless said otherwise. */
  place?(items: T[], record: T): void;
}

/** Delays of the app's lists: before the first page, and after a scroll trigger. */
export const FIRST_PAGE_DELAY = 400;
export const NEXT_PAGE_DELAY = 700;

export class PagedList<T> {
  /** What the list shows, in the order received. */
  items: T[] = [];
  /** Offset of the next page to ask for. */
  lim = 0;
  /** A page load is waiting for its delay or in flight. */
  isLoading = false;
  /** More pages may come (lists with an end test). */
  remain_news = true;
  /** At least one page request has ended since the list last started over. */
  answered = false;
  /**
   * A refresh is waiting for its first page: the items shown stay until that page arrives
   * (or until the refresh fails, in which case they stay for good).
   */
  restarting = false;

  // Why the last page request failed; null when it did not, cleared when the next one starts.
  private latestFailure: FailureKind | null = null;
  // Bumped by every refresh: a page load of an older generation changes nothing.
  private generation = 0;
  private timer: TimerId | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly source: PagedListSource<T>,
  ) {}

  /** The offset the next page request will ask for: 0 while a refresh waits for its page. */
  get nextOffset(): number {
    return this.restarting ? 0 : this.lim;
  }

  /** The kind of the failure the list shows, for its failure line; null while none is shown. */
  get failure(): FailureKind | null {
    return this.latestFailure;
  }

  /** The state the view draws; no loading state outlives the request that set it. */
  get status(): ListStatus {
    if (this.latestFailure !== null) return 'failed';
    if (this.items.length > 0) return 'loaded';
    // A list that may not load (a search without a term) is empty, not loading.
    if (this.isLoading) return 'loading';
    return 'empty';
  }

  /** "Réessayer": asks again, at once, for the page that failed (the first one after a refresh). */
  retry(): void {
    this.begin(0, this.restarting ? 'refresh' : 'more');
  }

  /** The first page, when the screen is created. */
  start(): void {
    this.loadNext(FIRST_PAGE_DELAY, 'more');
  }

  /**
   * Starts a page load after `delay` unless one is already waiting or in flight. Called
   * many times in a row by the scroll trigger; the loading flag, set here before the delay
   * starts, is what keeps that to one request. A list that shows a failure waits for
   * "Réessayer" or a refresh: at the end of a list, the failure line and the loading bar
   * that would replace it differ in height, so each would move the scroll position and
   * fire the trigger again, asking for ever without the reader doing anything.
   */
  loadNext(delay: number, kind: LoadKind = 'more'): void {
    if (this.latestFailure !== null) return;
    this.begin(delay, kind);
  }

  private begin(delay: number, kind: LoadKind): void {
    if (this.isLoading) return;
    if (this.source.endTest && !this.remain_news && kind !== 'refresh') return;
    if (this.source.canLoad && !this.source.canLoad(this)) return;
    this.isLoading = true;
    this.latestFailure = null;
    const generation = this.generation;
    this.timer = this.scope.setTimeout(() => {
      this.timer = null;
      this.fetch(generation);
    }, delay);
  }

  /**
   * Loads the first page again; a page on its way is dropped. What is shown stays until
   * the new first page arrives, so a refresh that fails loses nothing; `clear` empties the
   * list at once instead, for a list that now shows something else (another term, another
   * category).
   */
  refresh(options: { clear?: boolean } = {}): void {
    this.generation++;
    if (this.timer !== null) {
      this.scope.clearTimeout(this.timer);
      this.timer = null;
    }
    if (options.clear) {
      this.items = [];
      this.lim = 0;
      this.answered = false;
    }
    // Paging is possible again; until the new first page comes, the next request is that page.
    this.remain_news = true;
    this.restarting = true;
    this.isLoading = false;
    this.latestFailure = null;
    this.begin(FIRST_PAGE_DELAY, 'refresh');
  }

  private fetch(generation: number): void {
    const lim = this.nextOffset;
    // The client always delivers an outcome: a source that throws failed on what it got.
    const unusable: PageOutcome<T> = { kind: 'failed', failure: 'server' };
    let pending: Promise<PageOutcome<T>>;
    try {
      pending = this.source.fetch(lim);
    } catch {
      pending = Promise.resolve(unusable);
    }
    void pending
      .catch(() => unusable)
      .then(
        this.scope.guard((outcome: PageOutcome<T>) => {
          if (generation !== this.generation) return;
          this.apply(lim, outcome);
        }),
      );
  }

  private apply(lim: number, outcome: PageOutcome<T>): void {
    this.isLoading = false;
    this.answered = true;
    if (outcome.kind !== 'failed' && this.restarting) {
      // The new first page replaces what the list showed before the refresh.
      this.restarting = false;
      this.items = [];
      this.remain_news = true;
      this.lim = 0;
    }
    switch (outcome.kind) {
      case 'page': {
        const place = this.source.place ?? ((items: T[], record: T) => items.push(record));
        for (const record of outcome.records) place(this.items, record);
        this.lim = this.source.nextLim(lim, outcome.records.length);
        return;
      }
      case 'end':
        if (this.source.endTest) this.remain_news = false;
        return;
      case 'failed':
        if (outcome.end && this.source.endTest) {
          // A failed answer that still says "nothing" ends the list like an empty one.
          if (this.restarting) {
            this.restarting = false;
            this.items = [];
            this.lim = 0;
          }
          this.remain_news = false;
        } else this.latestFailure = outcome.failure;
        return;
    }
  }
}

/** Page sizes of the article and saved lists: 25 first, then 24. */
export function listTake(lim: number): number {
  return lim === 0 ? 25 : 24;
}

/** Offsets of those lists: 0, 25, 49, 73, ... */
export function listNextLim(lim: number): number {
  return lim + listTake(lim);
}
