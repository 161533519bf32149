// The paged list every list screen shares: its items and one state that its view draws,
// loaded page by page after a delay, with a refresh that starts over and drops whatever
// page was waiting or in flight. The screen's source says which request pages are and
// what an answer means; the steps here are the same for every list.

import type { TimerId } from '../clock';
import type { Fetched, FailureKind } from '../failure';
import { changed, reactive, together } from '../reactive';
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
  /** Lists with an end test stop at the end it reports; the others page on for ever. */
  endTest: boolean;
  /** A further condition for starting a load (a search needs a term, for instance). */
  canLoad?(list: PagedList<T>): boolean;
  /** How a received record joins the items; appended at the end unless said otherwise. */
  place?(items: T[], record: T): void;
}

/** Delays of the app's lists: before the first page, and after a scroll trigger. */
export const FIRST_PAGE_DELAY = 400;
export const NEXT_PAGE_DELAY = 700;

/**
 * Where a list stands, as its view draws it. A page "on its way" waits for its delay or is
 * in flight; no such phase outlives the request that set it.
 */
export type ListState =
  /** A page is on its way and nothing is shown yet: skeletons. */
  | { readonly phase: 'first-load' }
  /** Items are shown and more may be asked for. */
  | { readonly phase: 'loaded' }
  /** A further page is on its way, under the items shown. */
  | { readonly phase: 'loading-more' }
  /** A refresh's first page is on its way; the items shown stay until it arrives. */
  | { readonly phase: 'refreshing' }
  /** The end test said nothing more is coming; items are shown. */
  | { readonly phase: 'end' }
  /** Nothing is shown and nothing is on its way. */
  | { readonly phase: 'empty' }
  /**
   * The first page failed (on creation, or a refresh's, over the items shown before it,
   * which stay): "Réessayer" asks it again.
   */
  | { readonly phase: 'failed-first'; readonly failure: FailureKind }
  /** A further page failed, under the items shown: "Réessayer" asks that page again. */
  | { readonly phase: 'failed-next'; readonly failure: FailureKind };

export type ListPhase = ListState['phase'];

// One object per phase without a failure, so writing the phase a list already has tells
// no one.
const FIRST_LOAD: ListState = { phase: 'first-load' };
const LOADED: ListState = { phase: 'loaded' };
const LOADING_MORE: ListState = { phase: 'loading-more' };
const REFRESHING: ListState = { phase: 'refreshing' };
const END: ListState = { phase: 'end' };
const EMPTY: ListState = { phase: 'empty' };

/** What a list's view reads of it. */
export interface ShownList<T> {
  readonly state: ListState;
  /** What the list shows, in the order received. */
  readonly items: readonly T[];
  /** The state as loading, loaded, empty or failed. */
  readonly status: ListStatus;
  /** Why the page shown as failed failed; null while none is. */
  readonly failure: FailureKind | null;
  /** A page is on its way: the progress bar. */
  readonly loading: boolean;
}

export class PagedList<T> implements ShownList<T> {
  // Behind `state` and `items`; these and the offsets tell their readers when they change.
  private current: ListState = EMPTY;
  private shown: T[] = [];
  // Offset of the page after those shown.
  private offset = 0;
  // A refresh waits for its first page: the answer replaces what is shown, unless it fails.
  private restarting = false;
  // False once the end test said nothing more is coming (lists with an end test).
  private more = true;
  // Bumped by every refresh: a page load of an older generation changes nothing.
  private generation = 0;
  private timer: TimerId | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly source: PagedListSource<T>,
  ) {
    reactive(this, 'current', 'shown', 'offset', 'restarting');
  }

  get state(): ListState {
    return this.current;
  }

  get items(): readonly T[] {
    return this.shown;
  }

  /** The offset the next page request will ask for: 0 while a refresh waits for its page. */
  get nextOffset(): number {
    return this.restarting ? 0 : this.offset;
  }

  get status(): ListStatus {
    switch (this.current.phase) {
      case 'failed-first':
      case 'failed-next':
        return 'failed';
      case 'first-load':
        return 'loading';
      case 'empty':
        return 'empty';
      default:
        return 'loaded';
    }
  }

  get failure(): FailureKind | null {
    return 'failure' in this.current ? this.current.failure : null;
  }

  get loading(): boolean {
    const phase = this.current.phase;
    return phase === 'first-load' || phase === 'loading-more' || phase === 'refreshing';
  }

  private get failed(): boolean {
    return 'failure' in this.current;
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
   * many times in a row by the scroll trigger; the loading phase, set here before the delay
   * starts, is what keeps that to one request. A list that shows a failure waits for
   * "Réessayer" or a refresh: at the end of a list, the failure line and the loading bar
   * that would replace it differ in height, so each would move the scroll position and
   * fire the trigger again, asking for ever without the reader doing anything.
   */
  loadNext(delay: number, kind: LoadKind = 'more'): void {
    if (this.failed) return;
    this.begin(delay, kind);
  }

  private begin(delay: number, kind: LoadKind): void {
    if (this.loading) return;
    if (this.source.endTest && !this.more && kind !== 'refresh') return;
    if (this.source.canLoad && !this.source.canLoad(this)) return;
    this.current =
      this.shown.length === 0 ? FIRST_LOAD : this.restarting ? REFRESHING : LOADING_MORE;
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
    together(() => {
      if (options.clear) {
        this.shown = [];
        this.offset = 0;
      }
      // Paging is possible again; until the new first page comes, the next request is that page.
      this.more = true;
      this.restarting = true;
      this.current = this.resting();
      this.begin(FIRST_PAGE_DELAY, 'refresh');
    });
  }

  /**
   * Replaces each record by what `change` gives for it (the record itself to keep it), for
   * a record that changed after it arrived. The cards of a long list are drawn once, so
   * only records drawn by views of their own (the home sections) show such a change.
   */
  update(change: (record: T) => T): void {
    let replaced = false;
    this.shown.forEach((record, i) => {
      const next = change(record);
      if (next === record) return;
      this.shown[i] = next;
      replaced = true;
    });
    if (replaced) changed(this, 'shown');
  }

  /** The phase of a list with nothing on its way and no failure. */
  private resting(): ListState {
    if (this.shown.length === 0) return EMPTY;
    return this.source.endTest && !this.more ? END : LOADED;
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
          together(() => this.apply(lim, outcome));
        }),
      );
  }

  private apply(lim: number, outcome: PageOutcome<T>): void {
    if (outcome.kind !== 'failed' && this.restarting) {
      // The new first page replaces what the list showed before the refresh.
      this.restarting = false;
      this.shown = [];
      this.more = true;
      this.offset = 0;
    }
    switch (outcome.kind) {
      case 'page': {
        const place = this.source.place ?? ((items: T[], record: T) => items.push(record));
        // In place: the cards already drawn are those of the same list, and stay as drawn.
        for (const record of outcome.records) place(this.shown, record);
        changed(this, 'shown');
        this.offset = this.source.nextLim(lim, outcome.records.length);
        break;
      }
      case 'end':
        if (this.source.endTest) this.more = false;
        break;
      case 'failed':
        if (outcome.end && this.source.endTest) {
          // A failed answer that still says "nothing" ends the list like an empty one.
          if (this.restarting) {
            this.restarting = false;
            this.shown = [];
            this.offset = 0;
          }
          this.more = false;
        } else {
          this.current = {
            phase: lim === 0 ? 'failed-first' : 'failed-next',
            failure: outcome.failure,
          };
          return;
        }
        break;
    }
    this.current = this.resting();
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
