/*
 * Checks how the API client builds requests, turns replies into outcomes and hands out timestamps,
 * version tags and redirect addresses. Most cases send through `FakeHttp`, which records each
 * exchange; the test then ends that exchange by hand with `reply`, `ok` or `fail` and awaits the
 * promise it got from `send`. Time is either pinned through the clock passed in or moved with fake
 * timers. The zone list cases go through a whole test app instead, to cover the reader built on
 * top of the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import { ApiClient } from './api_client';
import { systemClock } from './clock';
import { fetchZones } from './zones_api';

const API = 'https://api.example/app/v1/';

/**
 * Without overrides the app version is empty, so `fallbackVersion` applies, and the platform is
 * Android. No keeper is passed, so a transport failure cannot be answered from a kept copy.
 */
function client(overrides: { version?: () => string; platform?: 'android' | 'ios' | 'web' } = {}) {
  const http = new FakeHttp();
  const api = new ApiClient({
    apiUrl: API,
    http,
    clock: systemClock(),
    appVersion: overrides.version ?? (() => ''),
    fallbackVersion: '2.2.9',
    platform: () => overrides.platform ?? 'android',
  });
  return { api, http };
}

describe('request building', () => {
  it('puts the query pairs in their order, each value encoded once', async () => {
    const { api, http } = client();
    // The promise is dropped because no reply is given. The exchange can be inspected at once,
    // since `send` runs without a pause up to its call of the transport.
    void api.send({
      method: 'GET',
      endpoint: 'getNewsLimit.php',
      query: [
        ['type', 'search'],
        ['term', 'fête & foire'],
        ['lim', 25],
      ],
    });
    expect(http.urls()).toEqual([
      `${API}getNewsLimit.php?type=search&term=f%C3%AAte+%26+foire&lim=25`,
    ]);
    // Decoding once must give back the typed text; a value encoded twice would still show percent
    // signs here.
    expect(http.exchanges[0]?.query.get('term')).toBe('fête & foire');
    expect(http.exchanges[0]?.request.headers).toEqual({});
    expect(http.exchanges[0]?.request.body).toBeUndefined();
  });

  it('sends a POST body as form pairs with the single Content-Type header', () => {
    const { api, http } = client();
    void api.send({
      method: 'POST',
      endpoint: 'account.php',
      query: [['action', 'connect']],
      form: [
        ['email', 'a.b+c@example.fr'],
        ['password', 'p&ss word'],
      ],
    });
    // A POST without `form` sends an empty string as its body, whereas the GET above has an
    // undefined one.
    void api.send({ method: 'POST', endpoint: 'empty.php' });
    const [withBody, empty] = http.exchanges;
    expect(withBody?.request.url).toBe(`${API}account.php?action=connect`);
    expect(withBody?.request.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // The plus sign of the address becomes `%2B` because a bare `+` stands for a space in form
    // encoding, as in `p%26ss+word`.
    expect(withBody?.request.body).toBe('email=a.b%2Bc%40example.fr&password=p%26ss+word');
    expect(empty?.request.url).toBe(`${API}empty.php`);
    expect(empty?.request.body).toBe('');
  });
});

describe('outcomes', () => {
  // Each row gives a name, a status, a raw body and the expected outcome. An error status keeps
  // its body when that is JSON. A 200 that cannot be decoded is a failure that still carries 200,
  // and the empty body falls in that group because `JSON.parse('')` throws.
  it.each([
    ['a JSON object with 200', 200, '{"result":[1]}', { ok: true, data: { result: [1] } }],
    [
      'a status 500 with a JSON body',
      500,
      '{"msg":"panne"}',
      { ok: false, status: 500, body: { msg: 'panne' } },
    ],
    [
      'a 404 with an HTML body',
      404,
      '<h1>Not found</h1>',
      { ok: false, status: 404, body: undefined },
    ],
    ['invalid JSON with 200', 200, '{"result":', { ok: false, status: 200, body: undefined }],
    ['an empty body with 200', 200, '', { ok: false, status: 200, body: undefined }],
  ])('%s', async (_name, status, body, expected) => {
    const { api, http } = client();
    const outcome = api.send({ method: 'GET', endpoint: 'x.php' });
    http.exchanges[0]?.reply(status, body);
    expect(await outcome).toEqual(expected);
  });

  // A whole second, because `toUTCString` drops milliseconds: the date 90 s ahead then gives
  // exactly 90. The past date would give -5 and is raised to 0.
  const NOW = Date.UTC(2026, 4, 4, 10, 0, 0);
  it.each([
    ['whole seconds', '120', 120],
    ['seconds with spaces around', ' 30 ', 30],
    ['a date 90 s ahead', new Date(NOW + 90_000).toUTCString(), 90],
    ['a date gone by', new Date(NOW - 5_000).toUTCString(), 0],
    ['a text that is neither', 'bientôt', undefined],
    ['no header at all', undefined, undefined],
  ])('a failure carries the wait its Retry-After asks for: %s', async (_n, header, seconds) => {
    const http = new FakeHttp();
    // Built here rather than with `client()`, as the clock has to stand still at `NOW` for the
    // dates in the table to give fixed waits.
    const api = new ApiClient({
      apiUrl: API,
      http,
      clock: { ...systemClock(), now: () => NOW },
      appVersion: () => '',
      fallbackVersion: '2.2.9',
      platform: () => 'ios',
    });
    const outcome = api.send({ method: 'GET', endpoint: 'x.php' });
    http.exchanges[0]?.reply(429, { error: 1 }, header);
    const failed = await outcome;
    expect(failed).toMatchObject({ ok: false, status: 429, body: { error: 1 } });
    // An unreadable or missing header leaves the property out, hence `undefined` in the table. The
    // `null` for a successful outcome matches no row, so a success would fail the test.
    expect(failed.ok ? null : failed.retryAfterSeconds).toBe(seconds);
  });

  it('reports a transport failure without a status, even when the transport throws', async () => {
    const { api, http } = client();
    const failed = api.send({ method: 'GET', endpoint: 'x.php' });
    http.exchanges[0]?.fail();
    expect(await failed).toEqual({ ok: false, status: null, body: undefined });

    // This transport rejects instead of answering with an error result. `send` catches the
    // rejection, so its callers get the same outcome as for a lost connection and need no `catch`.
    const throwing = new ApiClient({
      apiUrl: API,
      http: { send: () => Promise.reject(new Error('boom')) },
      clock: systemClock(),
      appVersion: () => '',
      fallbackVersion: '2.2.9',
      platform: () => 'ios',
    });
    expect(await throwing.send({ method: 'GET', endpoint: 'x.php' })).toEqual({
      ok: false,
      status: null,
      body: undefined,
    });
  });

  it('delivers requests sent together in the order their exchanges end', async () => {
    const { api, http } = client();
    const seen: string[] = [];
    void api.send({ method: 'GET', endpoint: 'a.php' }).then(() => seen.push('a'));
    void api.send({ method: 'GET', endpoint: 'b.php' }).then(() => seen.push('b'));
    // The second request is ended first. `settle` lets its callback run before the other is
    // answered, which shows that a slow request does not hold back a later one.
    http.only('b.php').ok({});
    await settle();
    http.only('a.php').ok({});
    await settle();
    expect(seen).toEqual(['b', 'a']);
  });
});

describe('cache-busters', () => {
  // Set before each test creates its client, because the constructor already reads the clock for
  // its first last timestamp.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('keeps the start-up timestamp for requests sent hours later', () => {
    const { api } = client();
    api.takeStartupTimestamp();
    vi.advanceTimersByTime(5 * 3600_000);
    // The second call comes five hours later and must change nothing: the stamp is set only while
    // it is still null.
    api.takeStartupTimestamp();
    expect(api.startupTimestamp()).toBe(1_700_000_000_000);
  });

  it('makes each fresh value the last timestamp', () => {
    const { api } = client();
    // Moves the clock off the launch time, so that a fresh value can be told from the one taken by
    // the constructor.
    vi.advanceTimersByTime(10);
    const first = api.freshTimestamp();
    expect(first).toBe(1_700_000_000_010);
    vi.advanceTimersByTime(990);
    // Reading the last timestamp does not renew it: 990 ms later it is still the value ending in
    // 010, and the next fresh one ends in 1000.
    expect(api.lastTimestamp()).toBe(first);
    expect(api.freshTimestamp()).toBe(1_700_000_001_000);
    expect(api.lastTimestamp()).toBe(1_700_000_001_000);
  });
});

describe('version tag', () => {
  // Anything but Android gets the `ios-` prefix, the web included. An empty app version gives way
  // to 2.2.9.
  it.each([
    ['android', '', 'android-2.2.9'],
    ['android', '3.0.1', 'android-3.0.1'],
    ['ios', '', 'ios-2.2.9'],
    ['web', '3.0.1', 'ios-3.0.1'],
  ] as const)('on %s with app version %j is %j', (platform, version, tag) => {
    const { api } = client({ platform, version: () => version });
    expect(api.versionTag()).toBe(tag);
  });

  it('is computed when each request is built', () => {
    let version = '';
    const { api } = client({ version: () => version });
    expect(api.versionTag()).toBe('android-2.2.9');
    // Same client, new version: the tag follows because `appVersion` is called anew for each tag
    // rather than stored.
    version = '2.3.0';
    expect(api.versionTag()).toBe('android-2.3.0');
  });
});

describe('web redirect', () => {
  it('carries token and key only when a session is given', () => {
    const { api } = client();
    const page = 'https://www.example.fr/mon-compte/?a=1&b=2';
    // The page's own `?` and `&` are encoded, so `b=2` stays part of `target_url` instead of
    // becoming a parameter of the redirect.
    expect(api.redirectUrl(page)).toBe(
      `${API}redirect_web.php?target_url=https%3A%2F%2Fwww.example.fr%2Fmon-compte%2F%3Fa%3D1%26b%3D2`,
    );
    // The slash and plus of the token are encoded too; a bare `+` would be read back as a space.
    expect(api.redirectUrl(page, { token: 'tok/en+1', apiKey: 'ab'.repeat(32) })).toBe(
      `${API}redirect_web.php?target_url=https%3A%2F%2Fwww.example.fr%2Fmon-compte%2F%3Fa%3D1%26b%3D2` +
        `&token=tok%2Fen%2B1&idx=${'ab'.repeat(32)}`,
    );
  });
});

describe('zone list', () => {
  it('asks with the start-up timestamp and reads the result list', async () => {
    const { app, platform } = makeTestApp();
    app.api.takeStartupTimestamp();
    const zones = fetchZones(app.api);
    const exchange = platform.http.only('getZones.php');
    // Compared with the app's own start-up stamp, as this test runs on real time and cannot name
    // the number.
    expect(exchange.request.url).toBe(
      `http://127.0.0.1:8080/v1/getZones.php?timestamp=${app.api.startupTimestamp()}`,
    );
    exchange.ok({ result: [{ id: 3, dep: '38', libelle: 'Isère' }] });
    expect(await zones).toEqual({ ok: true, value: [{ id: 3, dep: '38', libelle: 'Isère' }] });
  });

  // Three cases are told apart: an error status gives `server`, no status at all gives `network`,
  // and a 200 whose `result` is not a list counts as success with no zones.
  it('answers its failure on failure and an empty list on a broken answer', async () => {
    const { app, platform } = makeTestApp();
    const failed = fetchZones(app.api);
    platform.http.only('getZones.php').reply(500, { error: 'x' });
    expect(await failed).toEqual({ ok: false, failure: 'server' });
    const unanswered = fetchZones(app.api);
    platform.http.only('getZones.php').fail();
    expect(await unanswered).toEqual({ ok: false, failure: 'network' });
    const broken = fetchZones(app.api);
    platform.http.only('getZones.php').ok({ result: 0 });
    expect(await broken).toEqual({ ok: true, value: [] });
    const mixed = fetchZones(app.api);
    // Entries that are not records (null, a number, a list) are dropped one by one, and the valid
    // zone among them is kept.
    platform.http.only('getZones.php').ok({ result: [null, 7, [], { id: 2, dep: '26' }] });
    expect(await mixed).toEqual({ ok: true, value: [{ id: 2, dep: '26' }] });
  });
});
