import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/http/fake';
import { FakeKeptAnswers } from '../platform/kept_answers/fake';
import { makeTestApp, settle } from '../test_support/harness';
import { getHomeSections, getNew, sendComment } from '../news/news_api';
import { fetchPodcasts, fetchReplays, fetchStations } from '../radio/radio_api';
import { ApiClient, type ApiRequest } from './api_client';
import type { Clock } from './clock';
import { keptAge, keptAnswerText, KeptAnswers, keptKey, SHELF_LIMITS } from './kept_answers';

const API = 'https://api.example/app/v1/';
const HOUR = 3_600_000;

function setup(options: { signedIn?: boolean } = {}) {
  let now = 1_700_000_000_000;
  let signedIn = options.signedIn ?? false;
  const clock = {
    now: () => now,
    setTimeout: () => 0 as unknown as ReturnType<Clock['setTimeout']>,
    clearTimeout: () => {},
    setInterval: () => 0 as unknown as ReturnType<Clock['setInterval']>,
    clearInterval: () => {},
  } satisfies Clock;
  const http = new FakeHttp();
  const store = new FakeKeptAnswers();
  const keeper = new KeptAnswers({ store, clock, signedIn: () => signedIn });
  const api = new ApiClient({
    apiUrl: API,
    http,
    clock,
    appVersion: () => '',
    fallbackVersion: '2.2.9',
    platform: () => 'android',
    keeper,
  });
  return {
    api,
    http,
    store,
    keeper,
    advance: (ms: number) => (now += ms),
    signIn: (v: boolean) => (signedIn = v),
  };
}

const article = (id: number, timestamp: number): ApiRequest => ({
  method: 'POST',
  endpoint: 'getNew.php',
  keep: 'article',
  query: [
    ['version', 'android-2.2.9'],
    ['timestamp', timestamp],
  ],
  form: [['id', id]],
});

/** Sends a request and answers it, online (with `body`) or offline. */
async function exchange(
  t: ReturnType<typeof setup>,
  request: ApiRequest,
  answer: { body: unknown } | 'offline' | { status: number; body: unknown },
) {
  const pending = t.api.send(request);
  const sent = t.http.exchanges.at(-1);
  if (answer === 'offline') sent?.fail();
  else if ('status' in answer) sent?.reply(answer.status, answer.body);
  else sent?.ok(answer.body);
  const outcome = await pending;
  await t.keeper.settled();
  return { outcome, url: sent?.request.url, body: sent?.request.body };
}

describe('what is kept, and under which key', () => {
  it.each<[string, ApiRequest]>([
    ['a request that does not ask', { method: 'GET', endpoint: 'getNewsLimit.php', query: [] }],
    ['the account endpoint', { method: 'POST', endpoint: 'account.php', keep: 'home' }],
    ['a comment', { method: 'POST', endpoint: 'sendComment.php', keep: 'article' }],
    ['a vote', { method: 'POST', endpoint: 'vote_sondage.php', keep: 'home' }],
    ['saved articles', { method: 'POST', endpoint: 'savedArticle.php', keep: 'article' }],
    ['an upload', { method: 'POST', endpoint: 'uploadTemoin.php', keep: 'home' }],
    [
      'a token in the query',
      { method: 'GET', endpoint: 'getNew.php', keep: 'article', query: [['token', 'x']] },
    ],
    [
      'a session in the form',
      { method: 'POST', endpoint: 'getNew.php', keep: 'article', form: [['connectck', 'x']] },
    ],
    [
      'a password in the form',
      { method: 'POST', endpoint: 'getNew.php', keep: 'article', form: [['password', 'x']] },
    ],
  ])('never keeps %s', async (_name, request) => {
    expect(keptKey(request)).toBeNull();
    const t = setup();
    await exchange(t, request, { body: { result: 1 } });
    expect(t.store.entries.size).toBe(0);
    // Without network, such a request fails as it always did.
    const { outcome } = await exchange(t, request, 'offline');
    expect(outcome).toEqual({ ok: false, status: null, body: undefined });
  });

  it('keys a request by its method, endpoint, query and form, without the cache-buster', () => {
    expect(keptKey(article(42, 111))).toBe('POST getNew.php?version=android-2.2.9\nid=42');
    expect(keptKey(article(42, 222))).toBe(keptKey(article(42, 111)));
    expect(keptKey(article(43, 111))).not.toBe(keptKey(article(42, 111)));
    const home = {
      method: 'GET' as const,
      endpoint: 'getHomeSections.php',
      keep: 'home' as const,
      query: [
        ['uuid', 'u-1'],
        ['timestamp', 5],
      ] as const,
    };
    expect(keptKey(home)).toBe('GET getHomeSections.php?uuid=u-1');
  });

  it('the endpoints ask to keep the home feed, the Radio lists and articles, never a comment', async () => {
    const t = setup();
    void getHomeSections(t.api, 'u-1', 10);
    void getNew(t.api, 7, 11);
    void fetchStations(t.api, 12);
    void fetchPodcasts(t.api, 12);
    void fetchReplays(t.api, 12);
    void sendComment(t.api, { id: 7, id_user: 3, token: 'secret', texte: 'Bravo' });
    for (const e of t.http.exchanges) e.ok({ result: [] });
    await settle();
    await t.keeper.settled();
    expect([...t.store.entries.keys()].sort()).toEqual([
      'GET getHomeSections.php?uuid=u-1&version=android-2.2.9',
      'GET getPodcasts.php',
      'GET getRadio.php',
      'GET getReplays.php',
      'POST getNew.php?version=android-2.2.9\nid=7',
    ]);
    expect([...t.store.entries.values()].map((e) => e.shelf).sort()).toEqual([
      'article',
      'home',
      'radio',
      'radio',
      'radio',
    ]);
  });
});

describe('without network', () => {
  it('answers with the kept answer and its date; the request sent is the exact one', async () => {
    const t = setup();
    const first = await exchange(t, article(42, 100), { body: { result: { id: 42, titre: 'A' } } });
    expect(first.outcome).toEqual({ ok: true, data: { result: { id: 42, titre: 'A' } } });
    const savedAt = t.advance(0);
    t.advance(2 * HOUR);
    const offline = await exchange(t, article(42, 200), 'offline');
    expect(offline.url).toBe(`${API}getNew.php?version=android-2.2.9&timestamp=200`);
    expect(offline.body).toBe('id=42');
    expect(offline.outcome).toEqual({
      ok: true,
      data: { result: { id: 42, titre: 'A' } },
      keptAt: savedAt,
    });
  });

  it.each<[string, { status: number; body: unknown }]>([
    ['a server error', { status: 500, body: { error: 1 } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('keeps nothing from %s, and a server that answers is not replaced by it', async (_n, a) => {
    const t = setup();
    await exchange(t, article(1, 1), { body: { result: 'kept' } });
    const failed = await exchange(t, article(1, 2), a);
    expect(failed.outcome.ok).toBe(false);
    expect(failed.outcome).toMatchObject({ status: a.status });
    const offline = await exchange(t, article(1, 3), 'offline');
    expect(offline.outcome).toMatchObject({ ok: true, data: { result: 'kept' } });
  });

  it('fails as before when nothing was kept, or when the store refuses to work', async () => {
    const t = setup();
    expect((await exchange(t, article(9, 1), 'offline')).outcome).toEqual({
      ok: false,
      status: null,
      body: undefined,
    });
    t.store.broken = true;
    await exchange(t, article(9, 2), { body: { result: 'x' } });
    expect((await exchange(t, article(9, 3), 'offline')).outcome.ok).toBe(false);
  });

  it('asks once per request, and a failed one delivers the kept answer as its outcome', async () => {
    const t = setup();
    const api = new ApiClient({
      apiUrl: API,
      http: t.http,
      clock: systemClockLike(),
      appVersion: () => '',
      fallbackVersion: '1',
      platform: () => 'ios',
      keeper: t.keeper,
    });
    const online = api.send(article(5, 1));
    t.http.exchanges.at(-1)?.ok({ result: 5 });
    await online;
    await t.keeper.settled();
    const offline = api.send(article(5, 2));
    t.http.exchanges.at(-1)?.fail();
    expect(await offline).toMatchObject({ ok: true, data: { result: 5 } });
    expect(t.http.exchanges).toHaveLength(2);
  });
});

function systemClockLike(): Clock {
  return {
    now: () => 1,
    setTimeout: () => 0 as unknown as ReturnType<Clock['setTimeout']>,
    clearTimeout: () => {},
    setInterval: () => 0 as unknown as ReturnType<Clock['setInterval']>,
    clearInterval: () => {},
  };
}

describe('bounds', () => {
  it('keeps the last articles read, the oldest going first; other shelves stay', async () => {
    const t = setup();
    await exchange(t, { method: 'GET', endpoint: 'getRadio.php', keep: 'radio' }, { body: {} });
    const limit = SHELF_LIMITS.article;
    for (let id = 1; id <= limit + 2; id++) {
      t.advance(1000);
      await exchange(t, article(id, id), { body: { result: id } });
      // Reading the first article again makes it the newest.
      if (id === limit) {
        t.advance(1000);
        await exchange(t, article(1, 0), { body: { result: 1 } });
      }
    }
    const ids = [...t.store.entries.values()]
      .filter((e) => e.shelf === 'article')
      .map((e) => Number(e.key.split('id=')[1]))
      .sort((a, b) => a - b);
    expect(ids).toHaveLength(limit);
    // 2 and 3 were the oldest once 1 was read again.
    expect(ids).toEqual([1, ...Array.from({ length: limit - 1 }, (_, i) => i + 4)]);
    expect([...t.store.entries.values()].filter((e) => e.shelf === 'radio')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('removes what was kept while a reader was signed in, and keeps the rest', async () => {
    const t = setup();
    await exchange(t, article(1, 1), { body: { result: 'public' } });
    t.signIn(true);
    await exchange(t, article(2, 2), { body: { result: 'paid body' } });
    expect([...t.store.entries.values()].map((e) => e.signedIn)).toEqual([false, true]);
    t.signIn(false);
    await t.keeper.clearSignedIn();
    expect([...t.store.entries.values()].map((e) => e.body)).toEqual([
      JSON.stringify({ result: 'public' }),
    ]);
    expect((await exchange(t, article(2, 3), 'offline')).outcome.ok).toBe(false);
  });

  it('does not keep an answer asked for before the sign-out that arrives after it', async () => {
    const t = setup({ signedIn: true });
    const pending = t.api.send(article(3, 1));
    t.signIn(false);
    await t.keeper.clearSignedIn();
    t.http.exchanges.at(-1)?.ok({ result: 'paid body' });
    expect((await pending).ok).toBe(true);
    await t.keeper.settled();
    expect(t.store.entries.size).toBe(0);
  });

  it('the app clears them when the reader signs out', async () => {
    const { app, platform } = makeTestApp();
    const store = platform.keptAnswers;
    await store.put({ key: 'a', shelf: 'article', body: '{}', savedAt: 1, signedIn: true });
    await store.put({ key: 'b', shelf: 'home', body: '{}', savedAt: 1, signedIn: false });
    app.userService.setConnected(true);
    app.userService.signOut();
    await settle();
    expect([...store.entries.keys()]).toEqual(['b']);
  });
});

describe('age texts', () => {
  afterEach(() => vi.useRealTimers());
  const MIN = 60_000;
  it.each<[number, string]>([
    [0, "à l'instant"],
    [59_999, "à l'instant"],
    [-5 * MIN, "à l'instant"],
    [MIN, 'il y a 1 min'],
    [5 * MIN + 30_000, 'il y a 5 min'],
    [59 * MIN, 'il y a 59 min'],
    [HOUR, 'il y a 1 h'],
    [2 * HOUR + 59 * MIN, 'il y a 2 h'],
    [23 * HOUR, 'il y a 23 h'],
    [24 * HOUR, 'il y a 1 j'],
    [3 * 24 * HOUR + HOUR, 'il y a 3 j'],
  ])('%i ms ago reads "%s"', (age, text) => {
    expect(keptAge(1_000_000_000 - age, 1_000_000_000)).toBe(text);
  });

  it('makes the line of a kept answer', () => {
    expect(keptAnswerText(0, 2 * HOUR)).toBe('Mis à jour il y a 2 h');
  });
});
