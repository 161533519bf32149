import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import type { NewController } from './article_controller';
import { LIVE_REFRESH_MS, type LiveBlogController } from './live_blog_controller';
import { newsScreens } from './screens';

const API = 'http://127.0.0.1:8080/v1/';

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  date: `2026-03-14 18:${String(id).padStart(2, '0')}:00`,
  moment: `18h${String(id).padStart(2, '0')}`,
  border: '#c83d30',
  body: `<p>Message ${id}</p>`,
  ...extra,
});

function liveRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 77,
    open: 1,
    sport: 1,
    equipe_dom: 'FC Valmont',
    equipe_ext: 'US Essarts',
    score_dom: 0,
    score_ext: 0,
    // Ignored: the first load's answer gives the posts.
    posts: [post(1)],
    ...overrides,
  };
}

async function openLive(live: Record<string, unknown> = liveRecord()) {
  const t = makeTestApp({ screens: newsScreens });
  t.app.shell.push('new', 'none', { idpush: 1320 });
  const c = t.app.shell.top?.controller as NewController;
  t.platform.http.only('getNew.php').ok({
    result: [{ id: 1320, title: 'Direct', isfree: 1, body: '', live }],
  });
  await settle();
  const l = c.live as LiveBlogController;
  const http = t.platform.http;
  /** Answers the one pending getLive.php request. */
  const liveAnswer = async (answer: (e: FakeExchange) => void) => {
    const e = http.only('getLive.php');
    answer(e);
    await settle();
    return e;
  };
  const tick = async () => {
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    await settle();
  };
  return { ...t, c, l, http, liveAnswer, tick };
}

const ids = (l: LiveBlogController) => l.posts.map((p) => p.id);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('live blog start', () => {
  it('sends the first load and replaces the record’s posts with its answer', async () => {
    const { l, app, liveAnswer } = await openLive();
    expect(l.posts).toEqual([]);
    const first = await liveAnswer((e) => e.ok({ posts: [post(5), post(4), post(3)] }));
    expect(first.request.url).toBe(`${API}getLive.php?id=77&timestamp=${app.api.lastTimestamp()}`);
    expect(first.request.method).toBe('POST');
    expect(first.request.body).toBe('');
    expect(ids(l)).toEqual([5, 4, 3]);
    expect([l.first, l.running, l.isOpen]).toEqual(['loaded', true, true]);
  });

  it('a tick before the first load has answered sends nothing', async () => {
    const { http, tick } = await openLive();
    await tick();
    await tick();
    expect(http.to('getLive.php')).toHaveLength(1);
  });

  it('an ended live blog starts no timer and shows "Live terminé"', async () => {
    const { l, http, liveAnswer, tick } = await openLive(liveRecord({ open: '0' }));
    await liveAnswer((e) => e.ok({ posts: [post(2), post(1)] }));
    await tick();
    await tick();
    expect(http.to('getLive.php')).toHaveLength(1);
    expect([l.running, l.isOpen]).toEqual([false, false]);
  });

  it('skips a malformed post and keeps the rest of the answer', async () => {
    const { l, liveAnswer } = await openLive();
    await liveAnswer((e) =>
      e.ok({ posts: [post(4), 'pas un message', { moment: 'sans id' }, null, post(2)] }),
    );
    expect(ids(l)).toEqual([4, 2]);
  });

  it('a first load that failed is tried again at the next tick, then the refresh goes on', async () => {
    const { l, http, liveAnswer, tick } = await openLive();
    await liveAnswer((e) => e.fail());
    expect(l.first).toBe('failed');
    await tick();
    const again = await liveAnswer((e) => e.ok({ posts: [post(3)] }));
    expect(again.query.get('new_posts')).toBeNull();
    expect(ids(l)).toEqual([3]);
    await tick();
    expect(http.only('getLive.php').query.get('new_posts')).toBe('1');
  });
});

describe('refreshlive', () => {
  async function running(live = liveRecord()) {
    const t = await openLive(live);
    await t.liveAnswer((e) => e.ok({ posts: [post(3), post(2), post(1)] }));
    return t;
  }

  it('asks for the posts newer than the first one held and puts them on top, in order', async () => {
    const { l, app, liveAnswer, tick } = await running();
    await tick();
    const e = await liveAnswer((x) =>
      x.ok({ posts: [post(6), post(5), post(4)], open: 1, ScoreDom: 1, ScoreExt: '0' }),
    );
    expect(e.request.url).toBe(
      `${API}getLive.php?id=77&new_posts=1&last_id=3&last_date=2026-03-14+18%3A03%3A00&timestamp=${app.api.lastTimestamp()}`,
    );
    expect(ids(l)).toEqual([6, 5, 4, 3, 2, 1]);
    expect([l.live.score_dom, l.live.score_ext]).toEqual([1, '0']);
    expect(l.announcement).toBe('3 nouveaux messages dans le direct');
  });

  it('a failed refresh keeps the posts shown and the next tick tries again', async () => {
    const { l, liveAnswer, tick } = await running();
    await tick();
    await liveAnswer((e) => e.reply(500, { error: 1 }));
    expect(ids(l)).toEqual([3, 2, 1]);
    await tick();
    const again = await liveAnswer((e) => e.ok({ posts: [post(4)], open: 1 }));
    expect(again.query.get('last_id')).toBe('3');
    expect(ids(l)).toEqual([4, 3, 2, 1]);
    expect(l.announcement).toBe('1 nouveau message dans le direct');
  });

  it('open 0 stops the timer at once; a later open 1 from "Voir plus" does not restart it', async () => {
    const { l, http, liveAnswer, tick } = await running();
    await tick();
    await liveAnswer((e) => e.ok({ posts: [], open: 0, ScoreDom: 2, ScoreExt: 1 }));
    expect([l.running, l.isOpen, l.announcement]).toEqual([false, false, 'Live terminé']);
    l.loadNextItems(700);
    vi.advanceTimersByTime(700);
    await liveAnswer((e) => e.ok({ total: 5, posts: [post(0)], open: 1 }));
    expect([l.running, l.isOpen]).toEqual([false, true]);
    const sent = http.to('getLive.php').length;
    await tick();
    await tick();
    expect(http.to('getLive.php')).toHaveLength(sent);
  });

  it('a live blog that is not a match keeps its scores whatever the answers say', async () => {
    const { l, liveAnswer, tick } = await running(
      liveRecord({ sport: 0, score_dom: '', score_ext: '' }),
    );
    await tick();
    await liveAnswer((e) => e.ok({ posts: [], open: 1, ScoreDom: 3, ScoreExt: 3 }));
    expect([l.sport, l.live.score_dom, l.live.score_ext]).toEqual([false, '', '']);
  });

  it('pausing stops the requests; resuming asks at once, then on every tick', async () => {
    const { l, http, liveAnswer, tick } = await running();
    l.toggleAutoRefresh();
    await tick();
    await tick();
    expect(http.pending()).toEqual([]);
    l.toggleAutoRefresh();
    await liveAnswer((e) => e.ok({ posts: [post(4)], open: 1 }));
    await tick();
    expect(http.only('getLive.php').query.get('last_id')).toBe('4');
  });

  it('a tick while a refresh is on its way sends no second one, and no post is held twice', async () => {
    const { l, http, tick } = await running();
    await tick();
    await tick();
    expect(http.pending()).toHaveLength(1);
    http.only('getLive.php').ok({ posts: [post(4), post(3)], open: 1 });
    await settle();
    expect(ids(l)).toEqual([4, 3, 2, 1]);
  });

  it('popping the screen stops every request: ticks, and a pending "Voir plus"', async () => {
    const { l, app, http, tick } = await running();
    l.loadNextItems(700);
    app.shell.pop();
    vi.advanceTimersByTime(700);
    await tick();
    await tick();
    expect(http.to('getLive.php')).toHaveLength(1);
  });

  it('an answer that arrives after the screen was popped changes nothing', async () => {
    const { l, app, http, tick } = await running();
    await tick();
    app.shell.pop();
    http.only('getLive.php').ok({ posts: [post(9)], open: 0 });
    await settle();
    expect(ids(l)).toEqual([3, 2, 1]);
  });
});

describe('"Voir plus"', () => {
  async function loaded() {
    const t = await openLive(liveRecord({ open: 0 }));
    await t.liveAnswer((e) => e.ok({ posts: [post(9), post(8)] }));
    return t;
  }

  it('asks for the posts older than the last one held and appends them, after 700 ms', async () => {
    const { l, app, http, liveAnswer } = await loaded();
    expect(l.showMore).toBe(true);
    l.loadNextItems(700);
    l.loadNextItems(700);
    expect([l.live_isLoading, l.showMore]).toEqual([true, false]);
    vi.advanceTimersByTime(699);
    expect(http.pending()).toEqual([]);
    vi.advanceTimersByTime(1);
    const e = await liveAnswer((x) =>
      x.ok({ total: 12, posts: [post(7), post(6)], open: 0, ScoreDom: 1, ScoreExt: 2 }),
    );
    expect(e.request.url).toBe(
      `${API}getLive.php?id=77&old_posts=1&last_id=8&last_date=2026-03-14+18%3A08%3A00&timestamp=${app.api.lastTimestamp()}`,
    );
    expect(ids(l)).toEqual([9, 8, 7, 6]);
    expect([l.live.score_dom, l.live.score_ext, l.live_isLoading]).toEqual([1, 2, false]);
    expect(http.to('getLive.php')).toHaveLength(2);
  });

  it.each([
    ['total 0', (e: FakeExchange) => e.ok({ total: 0, posts: [] })],
    ['total "0"', (e: FakeExchange) => e.ok({ total: '0' })],
    ['a failure whose body says total 0', (e: FakeExchange) => e.reply(500, { total: 0 })],
  ])('%s hides "Voir plus" for good', async (_name, reply) => {
    const { l, http, liveAnswer } = await loaded();
    l.loadNextItems(700);
    vi.advanceTimersByTime(700);
    await liveAnswer(reply);
    expect([l.live_remain_news, l.showMore, l.live_isLoading]).toEqual([false, false, false]);
    l.loadNextItems(700);
    vi.advanceTimersByTime(700);
    expect(http.to('getLive.php')).toHaveLength(2);
  });

  it('a failed load shows the button again, with a message, and keeps the posts', async () => {
    const { l, liveAnswer } = await loaded();
    l.loadNextItems(700);
    vi.advanceTimersByTime(700);
    await liveAnswer((e) => e.fail());
    expect([ids(l), l.showMore, l.olderFailure]).toEqual([[9, 8], true, 'network']);
  });

  it('sends nothing when no post is held', async () => {
    const { l, http, liveAnswer } = await openLive(liveRecord({ open: 0 }));
    await liveAnswer((e) => e.ok({ posts: [] }));
    l.loadNextItems(700);
    vi.advanceTimersByTime(700);
    expect([l.live_isLoading, http.to('getLive.php').length]).toEqual([false, 1]);
  });
});

describe('new posts above the reader', () => {
  it.each([
    [[1], '1 nouveau message'],
    [[2], '2 nouveaux messages'],
    [[1, 2], '3 nouveaux messages'],
  ])('posts going in out of sight %j times make the chip read "%s"', async (batches, text) => {
    const { l } = await openLive();
    expect(l.newPostsChip).toBeNull();
    for (const count of batches) l.postsAbove(count);
    expect(l.newPostsChip).toBe(text);
    l.seenNewPosts();
    expect(l.newPostsChip).toBeNull();
  });

  it('one new post is announced in the same words as the chip', async () => {
    const { l, liveAnswer, tick } = await openLive();
    await liveAnswer((e) => e.ok({ posts: [post(1)] }));
    await tick();
    await liveAnswer((e) => e.ok({ posts: [post(2)], open: 1 }));
    expect(l.announcement).toBe('1 nouveau message dans le direct');
  });
});
