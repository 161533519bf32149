// The live blog of an article: its posts, newest first, refreshed every 30 s while it runs
// (newer posts go on top), with older posts fetched on demand ("Voir plus", at the bottom).
// The reader may pause the automatic refresh; new posts are announced politely, and those
// that went in above a reader further down are offered by a chip that leads to them.

import type { AppContext } from '../core/app_context';
import type { ApiOutcome } from '../core/api_client';
import { asRecord, codeIs, codeValue } from '../core/answers';
import { failureKind, type FailureKind } from '../core/failure';
import type { TimerId } from '../core/clock';
import { changed, reactive, together } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import { getLiveFirst, getLiveNewer, getLiveOlder, type LiveCursor } from './news_api';
import { readLivePosts, type Id, type LiveBlog, type LivePost } from './news_records';

export const LIVE_REFRESH_MS = 30000;
export const LIVE_RUNNING_TEXT = 'Mise à jour en direct';
export const LIVE_ENDED_TEXT = 'Live terminé';

/** What the first load came to: the view draws a placeholder, the posts, or a failure line. */
export type FirstLoadState = 'loading' | 'loaded' | 'failed';

/** A post the list can hold: one with an id and a date, which later requests send back. */
type HeldPost = LivePost & { id: Id; date: string | number };

function usable(post: LivePost): post is HeldPost {
  return post.id !== null && post.date !== null;
}

/** The posts of an answer that can be held; a malformed post is skipped, not the answer. */
function readHeldPosts(value: unknown): HeldPost[] {
  return readLivePosts(value).filter(usable);
}

/** "1 nouveau message", "3 nouveaux messages". */
function newPostsText(count: number): string {
  return count === 1 ? '1 nouveau message' : `${count} nouveaux messages`;
}

function newPostsAnnouncement(count: number): string {
  return `${newPostsText(count)} dans le direct`;
}

export class LiveBlogController {
  /** Older posts may remain. */
  live_remain_news = true;
  /** A load of older posts is waiting for its delay or for its answer. */
  live_isLoading = false;
  /** The refresh timer; null once stopped (it is never started again). */
  timer_live: TimerId | null = null;
  /** Whether the match score block is drawn, decided when the live blog is first drawn. */
  readonly sport: boolean;
  first: FirstLoadState = 'loading';
  /** Why the first load failed, while it has. */
  firstFailure: FailureKind | null = null;
  /** Why the last load of older posts failed, if it did; "Voir plus" tries again. */
  olderFailure: FailureKind | null = null;
  /** The reader's choice: the automatic refresh runs unless paused. */
  autoRefresh = true;
  /** The polite announcement for screen readers, and a count that changes with each one. */
  announcement = '';
  announcementId = 0;
  /**
   * New posts that went in above the reader's place, further down the live blog, and that
   * they have not reached yet: the chip that leads to them. 0 while there are none.
   */
  newAbove = 0;

  private refreshing = false;
  private firstInFlight = false;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
    /** The article's live blog record, updated in place. */
    readonly live: LiveBlog,
  ) {
    this.sport = live.sport;
    // The record's own posts are not used: the first load's answer replaces them.
    live.posts = [];
    reactive(
      this,
      'live',
      'live_remain_news',
      'live_isLoading',
      'timer_live',
      'first',
      'firstFailure',
      'olderFailure',
      'autoRefresh',
      'announcement',
      'announcementId',
      'newAbove',
    );
    this.loadFirst();
    if (codeIs(live.open, 1)) {
      this.timer_live = scope.setInterval(() => this.refreshlive(), LIVE_REFRESH_MS);
    }
  }

  /** The posts, newest first. */
  get posts(): LivePost[] {
    return this.live.posts;
  }

  /** The status line follows `open`. */
  get isOpen(): boolean {
    return codeIs(this.live.open, 1);
  }

  /** The timer is on: the pause control is offered. */
  get running(): boolean {
    return this.timer_live !== null;
  }

  /** "Voir plus" shows while older posts may remain and none are loading. */
  get showMore(): boolean {
    // Without a post held there is nothing to be older than.
    return (
      this.live_remain_news &&
      !this.live_isLoading &&
      this.first === 'loaded' &&
      this.posts.length > 0
    );
  }

  /** The view: `count` new posts went in above the reader's place, out of their sight. */
  postsAbove(count: number): void {
    if (count > 0) this.newAbove += count;
  }

  /** The reader has the new posts in sight (they scrolled up to them, or tapped the chip). */
  seenNewPosts(): void {
    if (this.newAbove !== 0) this.newAbove = 0;
  }

  /** The chip's text, while there are new posts above the reader; null otherwise. */
  get newPostsChip(): string | null {
    return this.newAbove > 0 ? newPostsText(this.newAbove) : null;
  }

  /** The first load again, after it failed. */
  retryFirst(): void {
    if (this.first === 'failed') this.loadFirst();
  }

  /** Pauses or resumes the automatic refresh; resuming catches up at once. */
  toggleAutoRefresh(): void {
    this.autoRefresh = !this.autoRefresh;
    if (this.autoRefresh) this.refreshlive();
  }

  /** One tick of the timer: the posts newer than the newest one held go on top. */
  refreshlive(): void {
    if (!this.autoRefresh || !this.running) return;
    // A first load that failed is tried again in place of the refresh.
    if (this.first === 'failed') {
      this.loadFirst();
      return;
    }
    const newest = this.posts[0] as HeldPost | undefined;
    // Nothing held yet (the first load has not answered, or there is no post), or the
    // previous refresh is still on its way: its answer would bring the same posts.
    if (!newest || this.refreshing) return;
    const id = this.live.id;
    if (id === null) return;
    this.refreshing = true;
    const api = this.app.api;
    void getLiveNewer(api, id, cursor(newest), api.freshTimestamp()).then(
      this.scope.guard((outcome) => {
        this.refreshing = false;
        // A failed refresh keeps what is shown; the next tick tries again.
        if (!outcome.ok) return;
        const answer = asRecord(outcome.data);
        together(() => {
          this.applyState(answer);
          const added = this.insert(readHeldPosts(answer.posts), 'top');
          if (added > 0) this.announce(newPostsAnnouncement(added));
        });
      }),
    );
  }

  /** "Voir plus": loads older posts after `delay`, unless a load is pending or none remain. */
  loadNextItems(delay: number): void {
    if (this.live_isLoading || !this.live_remain_news) return;
    this.live_isLoading = true;
    this.olderFailure = null;
    this.scope.setTimeout(() => this.getNextItems(), delay);
  }

  /** The posts older than the oldest one held go at the bottom. */
  getNextItems(): void {
    const oldest = this.posts[this.posts.length - 1] as HeldPost | undefined;
    const id = this.live.id;
    if (!oldest || id === null) {
      this.live_isLoading = false;
      return;
    }
    const api = this.app.api;
    void getLiveOlder(api, id, cursor(oldest), api.freshTimestamp()).then(
      this.scope.guard((outcome) => together(() => this.applyOlder(outcome))),
    );
  }

  private applyOlder(outcome: ApiOutcome): void {
    this.live_isLoading = false;
    if (!outcome.ok) {
      if (codeIs(asRecord(outcome.body).total, 0)) this.live_remain_news = false;
      else this.olderFailure = failureKind(outcome);
      return;
    }
    const answer = asRecord(outcome.data);
    if (codeIs(answer.total, 0)) {
      this.live_remain_news = false;
      return;
    }
    this.applyState(answer);
    this.insert(readHeldPosts(answer.posts), 'bottom');
  }

  private loadFirst(): void {
    const id = this.live.id;
    if (id === null || this.firstInFlight) {
      if (id === null) this.first = 'loaded';
      return;
    }
    this.first = 'loading';
    this.firstFailure = null;
    this.firstInFlight = true;
    const api = this.app.api;
    void getLiveFirst(api, id, api.freshTimestamp()).then(
      this.scope.guard((outcome) => {
        this.firstInFlight = false;
        if (!outcome.ok) {
          this.first = 'failed';
          this.firstFailure = failureKind(outcome);
          return;
        }
        together(() => {
          this.live.posts = readHeldPosts(asRecord(outcome.data).posts);
          changed(this, 'live');
          this.first = 'loaded';
        });
      }),
    );
  }

  /** Scores, `open`, and the end of the live blog, from either kind of answer. */
  private applyState(answer: Record<string, unknown>): void {
    const live = this.live;
    if (this.sport) {
      if (answer.ScoreDom !== undefined) live.score_dom = scalar(answer.ScoreDom, live.score_dom);
      if (answer.ScoreExt !== undefined) live.score_ext = scalar(answer.ScoreExt, live.score_ext);
    }
    const open = codeValue(answer.open);
    // An answer without `open` leaves it as it was.
    if (open !== null) {
      if (codeIs(live.open, 1) && open === 0) {
        this.stop();
        this.announce(LIVE_ENDED_TEXT);
      }
      live.open = open;
    }
    // The record is the view's, changed in place.
    changed(this, 'live');
  }

  /** Puts the new posts at one end, in their order, leaving out those already held. */
  private insert(posts: HeldPost[], end: 'top' | 'bottom'): number {
    const held = new Set(this.posts.map((p) => String(p.id)));
    const fresh = posts.filter((p) => {
      const key = String(p.id);
      if (held.has(key)) return false;
      held.add(key);
      return true;
    });
    if (fresh.length === 0) return 0;
    this.live.posts = end === 'top' ? [...fresh, ...this.posts] : [...this.posts, ...fresh];
    changed(this, 'live');
    return fresh.length;
  }

  private stop(): void {
    if (this.timer_live === null) return;
    this.scope.clearInterval(this.timer_live);
    this.timer_live = null;
  }

  private announce(text: string): void {
    this.announcement = text;
    this.announcementId++;
  }
}

function cursor(post: HeldPost): LiveCursor {
  return { last_id: post.id, last_date: post.date };
}

function scalar(value: unknown, previous: string | number | null): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return previous;
}
