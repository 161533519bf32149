import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { SHOWCASE } from '../content/articles';
import { LIVE_IDS, LIVE_PAGE, LiveBlog } from '../content/live_blogs';
import type { SiteUser } from '../context';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';

const dirs: string[] = [];
let demo: DemoServer;
let dataDir = '';

const user = (id: number) =>
  ({ id, pseudo: '', prenom: 'U', nom: String(id), email: `${id}@example.org` }) as SiteUser;
const directory = {
  userForToken: (token: string) =>
    token === 'tok-17' ? user(17) : token === 'tok-18' ? user(18) : null,
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-live-'));
  dirs.push(dataDir);
  const config = {
    ...configFromEnv([]),
    passwordCost: QUICK_COST,
    dataDir,
    testMode: true,
    appDir: join(dataDir, 'none'),
  };
  demo = await buildServer(config);
  demo.ctx.tokens = directory;
});

afterAll(async () => {
  await demo.app.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const post = (url: string, body = '') =>
  demo.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { host: '127.0.0.1:8099', 'content-type': 'application/x-www-form-urlencoded' },
  });

type Post = { id: number; date: string; moment: string; body: string; event: string };
type LiveAnswer = {
  posts: Post[];
  open?: number;
  total?: number;
  ScoreDom?: number | string;
  ScoreExt?: number | string;
};

async function live(query: string): Promise<LiveAnswer> {
  const res = await post(`/v1/getLive.php?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json() as LiveAnswer;
}

const cursor = (p: Post) => `last_id=${p.id}&last_date=${encodeURIComponent(p.date)}`;

describe('live blogs', () => {
  it('the three live articles carry their record: a running match, a running non-sport, an ended one', async () => {
    const records = [];
    for (const id of [SHOWCASE.liveMatch, SHOWCASE.liveCouncil, SHOWCASE.liveConcert]) {
      const res = await post('/v1/getNew.php?version=ios-2.2.9&timestamp=1', `id=${id}`);
      const detail = (res.json() as { result: Array<{ live: Record<string, unknown> }> })
        .result[0]!;
      records.push([detail.live.id, detail.live.open, detail.live.sport]);
    }
    expect(records).toEqual([
      [LIVE_IDS.match, 1, 1],
      [LIVE_IDS.council, 1, 0],
      [LIVE_IDS.concert, 0, 0],
    ]);
    const plain = await post('/v1/getNew.php', `id=${SHOWCASE.full}`);
    expect(
      (plain.json() as { result: Array<Record<string, unknown>> }).result[0],
    ).not.toHaveProperty('live');
  });

  it('pages through every post with "older", newest first, without gaps, then total 0', async () => {
    const first = await live(`id=${LIVE_IDS.concert}&timestamp=1`);
    expect(first.posts).toHaveLength(LIVE_PAGE);
    expect(first).not.toHaveProperty('open');
    const seen = [...first.posts];
    for (;;) {
      const page = await live(
        `id=${LIVE_IDS.concert}&old_posts=1&${cursor(seen.at(-1)!)}&timestamp=1`,
      );
      expect(page.open).toBe(0);
      if (page.total === 0) break;
      seen.push(...page.posts);
    }
    const ids = seen.map((p) => p.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(34);
  });

  it('a running live blog gains posts while it runs, answered by "newer" on top', async () => {
    const first = await live(`id=${LIVE_IDS.council}&timestamp=1`);
    const newest = first.posts[0]!;
    expect((await live(`id=${LIVE_IDS.council}&new_posts=1&${cursor(newest)}`)).posts).toEqual([]);
    const control = await demo.app.inject({
      method: 'POST',
      url: '/__control/live',
      payload: { id: LIVE_IDS.council, action: 'post' },
    });
    expect(control.statusCode).toBe(200);
    const newer = await live(`id=${LIVE_IDS.council}&new_posts=1&${cursor(newest)}&timestamp=2`);
    expect(newer.posts.map((p) => p.id)).toEqual([newest.id + 1]);
    expect([newer.open, newer.ScoreDom, newer.ScoreExt]).toEqual([1, '', '']);
  });

  it('writes a post every 30 to 90 s of the clock while open, none after its end', () => {
    const start = Date.UTC(2026, 2, 14, 18, 0);
    const blog = new LiveBlog(71, 'match', 7, start);
    const before = blog.posts.length;
    blog.advance(start + 30 * 60_000);
    const written = blog.posts.slice(before);
    expect(written.length).toBeGreaterThanOrEqual(20);
    expect(written.length).toBeLessThanOrEqual(60);
    for (let i = 1; i < written.length; i++) {
      const gap = written[i]!.at - written[i - 1]!.at;
      expect(gap).toBeGreaterThanOrEqual(30_000);
      expect(gap).toBeLessThanOrEqual(90_000);
    }
    const goals = blog.posts.filter((p) => p.event === 'but').length;
    expect(blog.scoreDom + blog.scoreExt).toBe(goals);
    blog.end();
    const count = blog.posts.length;
    blog.advance(start + 3_600_000);
    expect(blog.posts).toHaveLength(count);
  });

  it.each([
    ['no id', ''],
    ['an id that is no number', 'id=abc'],
    ['an unknown cursor', `id=${LIVE_IDS.match}&new_posts=1&last_id=1&last_date=x`],
    ['a cursor without its date', `id=${LIVE_IDS.match}&old_posts=1&last_id=710001`],
    [
      'a date that is not the post’s',
      `id=${LIVE_IDS.match}&old_posts=1&last_id=710001&last_date=2000-01-01+00%3A00%3A00`,
    ],
  ])('refuses %s with a 4xx JSON answer', async (_name, query) => {
    const res = await post(`/v1/getLive.php?${query}`);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ error: 1 });
  });
});

describe('savedArticle.php', () => {
  const saved = (action: string, body: string, extra = '') =>
    post(`/v1/savedArticle.php?action=${action}${extra}`, body);
  const typeOf = async (action: string, body: string) =>
    ((await saved(action, body)).json() as { response_type: number }).response_type;

  it('isSaved, save, remove for the session’s own user', async () => {
    const me = `id=${SHOWCASE.paid}&id_user=17&token=tok-17`;
    expect(await typeOf('isSaved', me)).toBe(2);
    expect(await typeOf('save', me)).toBe(1);
    expect(await typeOf('save', me)).toBe(1);
    expect(await typeOf('isSaved', me)).toBe(1);
    // Another user's list is their own.
    expect(await typeOf('isSaved', `id=${SHOWCASE.paid}&id_user=18&token=tok-18`)).toBe(2);
    expect(await typeOf('remove', me)).toBe(2);
    expect(await typeOf('isSaved', me)).toBe(2);
  });

  it.each([
    ['another user’s id with my token', 'id_user=18&token=tok-17'],
    ['no token', 'id_user=17'],
    ['an unknown token', 'id_user=17&token=nope'],
    ['no user id', 'token=tok-17'],
  ])('refuses %s', async (_name, who) => {
    for (const action of ['isSaved', 'save', 'remove']) {
      const res = await saved(action, `id=${SHOWCASE.paid}&${who}`);
      expect(res.statusCode).toBe(403);
    }
    const list = await saved('getListSaved', who, '&limit=0&take=25&timestamp=1');
    expect(list.statusCode).toBe(403);
  });

  it.each([
    ['an unknown action', 'wipe', 'id=1&id_user=17&token=tok-17', 400],
    ['an id that is no number', 'save', 'id=1%3B1&id_user=17&token=tok-17', 400],
    ['an article that does not exist', 'save', 'id=999999&id_user=17&token=tok-17', 404],
  ])('answers %s with a 4xx', async (_name, action, body, status) => {
    expect((await saved(action, body)).statusCode).toBe(status);
  });

  it('lists 60 saved articles newest first, by pages at 0, 25, 49, then 0 at 73; kept in the database', async () => {
    const me = 'id_user=18&token=tok-18';
    const ids = Array.from({ length: 60 }, (_, i) => SHOWCASE.full - 10 - i);
    for (const id of ids) expect(await typeOf('save', `id=${id}&${me}`)).toBe(1);
    const listed: number[] = [];
    for (const [limit, take, count] of [
      [0, 25, 25],
      [25, 24, 24],
      [49, 24, 11],
    ] as const) {
      const res = await saved('getListSaved', me, `&limit=${limit}&take=${take}&timestamp=1`);
      const result = (res.json() as { result: Array<Record<string, unknown>> }).result;
      expect(result).toHaveLength(count);
      expect(Object.keys(result[0]!)).toEqual(['id', 'titre', 'photo', 'isfree']);
      listed.push(...result.map((r) => r.id as number));
    }
    expect(listed).toEqual([...ids].reverse());
    const end = await saved('getListSaved', me, '&limit=73&take=24&timestamp=1');
    expect(end.json()).toEqual({ result: 0 });
    expect(demo.ctx.data.saved.list(18)).toEqual([...ids].reverse());
  });
});
