// The live blog at the end of the article's full area: status line, score of a match, the
// posts (newest first) and "Voir plus". Posts inserted above the reader's position do not
// move what they are reading, and new posts are announced politely; those inserted out of
// the reader's sight are offered by a chip ("2 nouveaux messages") that leads to them.

import { Component, type RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import { HtmlFragment } from '../core/ui/html_fragment';
import { InlinePlayerView } from '../core/ui/inline_player_view';
import { failureText, keepFocusNear, ListStatusLine } from '../core/ui/list_status';
import { prefersReducedMotion } from '../core/ui/reduced_motion';
import { ArrowUpIcon, FullScreenIcon, PauseIcon, PlayIcon } from '../core/ui/shared_icons';
import { NEXT_PAGE_DELAY } from '../core/view_behaviours/paged_list';
import {
  LIVE_ENDED_TEXT,
  LIVE_RUNNING_TEXT,
  type LiveBlogController,
} from './live_blog_controller';
import type { LivePost } from './news_records';
import './live_blog.css';

/** A colour in web notation for the post's bar; anything else leaves the default. */
const WEB_COLOUR =
  /^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]{3,20}|(?:rgb|rgba|hsl|hsla)\([0-9.,%\s/-]{1,60}\))$/i;

export function barColour(border: string): string | undefined {
  const value = border.trim();
  return WEB_COLOUR.test(value) ? value : undefined;
}

/**
 * How far to scroll when posts were inserted above the post that was first: the height
 * they take, when the reader is already past the place where they went in (the top of the
 * list is above the visible area); otherwise nothing, since the reader sees them arrive.
 */
export function keptScrollShift(oldFirstTop: number, newFirstTop: number, viewTop: number): number {
  const inserted = oldFirstTop - newFirstTop;
  return inserted > 0 && newFirstTop < viewTop ? inserted : 0;
}

/**
 * Keeps the reader's place when posts go in at the top: the area is shifted by the height
 * of what went in above. The browser's own scroll anchoring is switched off for this area
 * (live_blog.css), so the two never add up, and it behaves the same on every engine. The
 * posts that went in so are out of the reader's sight: the controller is told how many.
 */
function useKeptScroll(list: RefObject<HTMLOListElement | null>, live: LiveBlogController): void {
  const previousFirst = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const ol = list.current;
    const first = ol?.firstElementChild ?? null;
    const old = previousFirst.current;
    previousFirst.current = first;
    if (!ol || !first || !old || old === first || !old.isConnected) return;
    const scroller = ol.closest('.screen-scroll');
    if (!(scroller instanceof HTMLElement)) return;
    const shift = keptScrollShift(
      old.getBoundingClientRect().top,
      first.getBoundingClientRect().top,
      scroller.getBoundingClientRect().top,
    );
    if (shift > 0) {
      scroller.scrollTop += shift;
      live.postsAbove([...ol.children].indexOf(old));
    }
  });
}

/** The area that scrolls the live blog, or null before it is drawn. */
function scrollerOf(list: HTMLElement | null): HTMLElement | null {
  const scroller = list?.closest('.screen-scroll');
  return scroller instanceof HTMLElement ? scroller : null;
}

/** The newest post in sight, from the top of the scrolling area. */
function newestInSight(list: HTMLElement, scroller: HTMLElement): boolean {
  const first = list.firstElementChild;
  return !!first && first.getBoundingClientRect().top >= scroller.getBoundingClientRect().top;
}

/** The reader scrolling up to the new posts has seen them: the chip goes. */
function useNewPostsSeen(list: RefObject<HTMLOListElement | null>, live: LiveBlogController) {
  const waiting = live.newAbove > 0;
  useEffect(() => {
    const ol = list.current;
    const scroller = scrollerOf(ol);
    if (!waiting || !ol || !scroller) return;
    const onScroll = () => {
      if (newestInSight(ol, scroller)) live.seenNewPosts();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [waiting, list, live]);
}

/** "N nouveaux messages": a tap brings the newest post to the top and the chip goes. */
function NewPostsChip({
  list,
  live,
}: {
  list: RefObject<HTMLOListElement | null>;
  live: LiveBlogController;
}) {
  const text = live.newPostsChip;
  if (text === null) return null;
  const toNewest = () => {
    const first = list.current?.firstElementChild;
    const scroller = scrollerOf(list.current);
    if (first instanceof HTMLElement && scroller) {
      // The area alone scrolls (an element's own scrolling into view would also move the
      // screen under its toolbar), to the newest post's top, clear of a floating toolbar.
      const clear = parseFloat(getComputedStyle(scroller).scrollPaddingTop) || 0;
      const top =
        first.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop -
        clear;
      scroller.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
      // The keyboard goes on from the newest post, not from the chip that goes away.
      first.tabIndex = -1;
      first.focus({ preventScroll: true });
    }
    live.seenNewPosts();
  };
  return (
    <div class="live-new-holder">
      <button type="button" class="live-new-chip" onClick={toNewest}>
        <ArrowUpIcon aria-hidden="true" size={18} />
        {text}
      </button>
    </div>
  );
}

export function LiveBlogView({
  app,
  live,
  onOpenPhoto,
}: {
  app: AppContext;
  live: LiveBlogController;
  onOpenPhoto: (url: string) => void;
}) {
  const list = useRef<HTMLOListElement>(null);
  useKeptScroll(list, live);
  useNewPostsSeen(list, live);
  const record = live.live;
  const posts = live.posts;
  return (
    <section class="live-blog" aria-label="Direct" tabIndex={-1} data-focus-holder>
      <NewPostsChip list={list} live={live} />
      <div class="live-head">
        <p class={live.isOpen ? 'live-status live-status-open' : 'live-status'}>
          {live.isOpen && <span class="live-dot" aria-hidden="true" />}
          {live.isOpen ? LIVE_RUNNING_TEXT : LIVE_ENDED_TEXT}
          {live.running && !live.autoRefresh && <span class="live-paused"> (suspendue)</span>}
        </p>
        {live.running && (
          <button
            type="button"
            class="secondary-button live-pause"
            onClick={() => live.toggleAutoRefresh()}
          >
            {live.autoRefresh ? (
              <PauseIcon aria-hidden="true" size={18} />
            ) : (
              <PlayIcon aria-hidden="true" size={18} />
            )}
            <span>
              {live.autoRefresh ? 'Suspendre la mise à jour' : 'Reprendre la mise à jour'}
            </span>
          </button>
        )}
      </div>
      {live.sport && (
        <div
          class="live-score"
          role="group"
          aria-label={`Score : ${record.equipe_dom} ${scoreText(record.score_dom)}, ${record.equipe_ext} ${scoreText(record.score_ext)}`}
        >
          <span class="live-team live-team-home" aria-hidden="true">
            {record.equipe_dom}
          </span>
          <span class="live-goals" aria-hidden="true">
            {scoreText(record.score_dom)}
          </span>
          <span class="live-dash" aria-hidden="true">
            -
          </span>
          <span class="live-goals" aria-hidden="true">
            {scoreText(record.score_ext)}
          </span>
          <span class="live-team live-team-away" aria-hidden="true">
            {record.equipe_ext}
          </span>
        </div>
      )}
      <p class="visually-hidden" aria-live="polite" aria-atomic="true">
        <span key={live.announcementId}>{live.announcement}</span>
      </p>
      <ol class="live-posts" ref={list} aria-busy={live.first === 'loading'}>
        {posts.map((post) => (
          <LivePostItem key={String(post.id)} app={app} post={post} onOpenPhoto={onOpenPhoto} />
        ))}
      </ol>
      {live.first === 'loading' && (
        <div class="live-placeholder" aria-hidden="true">
          <div class="ph-line" />
          <div class="ph-line ph-short" />
        </div>
      )}
      {live.first === 'failed' && (
        <ListStatusLine
          status="failed"
          failure={live.firstFailure}
          emptyText=""
          onRetry={() => live.retryFirst()}
        />
      )}
      {live.first === 'loaded' && posts.length === 0 && (
        <p class="live-empty">Aucun message pour le moment.</p>
      )}
      {live.live_isLoading && (
        <div class="spinner live-spinner" role="progressbar" aria-label="Chargement des messages" />
      )}
      {live.olderFailure !== null && (
        <p class="live-older-failed" role="alert">
          {failureText(live.olderFailure)}
        </p>
      )}
      {live.showMore && (
        <button
          type="button"
          class="secondary-button live-more"
          onClick={(event) => {
            // The button hides while older posts load: the keyboard stays in the live blog.
            keepFocusNear(event.currentTarget);
            live.loadNextItems(NEXT_PAGE_DELAY);
          }}
        >
          Voir plus
        </button>
      )}
    </section>
  );
}

function scoreText(score: string | number | null): string {
  return score === null ? '' : String(score);
}

interface PostProps {
  app: AppContext;
  post: LivePost;
  onOpenPhoto: (url: string) => void;
}

/** A post's texts and pictures are fixed when it is drawn. */
class LivePostItem extends Component<PostProps> {
  override shouldComponentUpdate(next: PostProps): boolean {
    return next.post !== this.props.post;
  }
  override render({ app, post, onOpenPhoto }: PostProps) {
    const colour = barColour(post.border);
    const open = () => onOpenPhoto(post.photo);
    return (
      <li class="live-post" style={colour ? { borderLeftColor: colour } : undefined}>
        <p class="live-moment">
          {post.event && <img class="live-event" src={post.event} alt="" height={20} />}
          <span>{post.moment}</span>
        </p>
        <HtmlFragment app={app} html={post.body} class="live-body" />
        {post.photo && (
          <div class="picture-frame live-photo" onClick={open}>
            <img src={post.photo} alt="" loading="lazy" />
            <button
              type="button"
              class="round-button fullscreen-button"
              aria-label={`Voir en plein écran la photo du message de ${post.moment}`}
              onClick={(e) => {
                e.stopPropagation();
                open();
              }}
            >
              <FullScreenIcon aria-hidden="true" size={20} />
            </button>
          </div>
        )}
        {post.embed && <HtmlFragment app={app} html={post.embed} class="live-embed" />}
        {post.sound && (
          <div class="live-sound">
            <p class="live-sound-title">{post.sound_title}</p>
            <InlinePlayerView
              factory={app.sounds}
              url={post.sound}
              label={post.sound_title ? `Son : ${post.sound_title}` : 'Son du message'}
            />
          </div>
        )}
      </li>
    );
  }
}
