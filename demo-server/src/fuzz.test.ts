// Every API endpoint fed a few thousand generated requests: odd methods, unknown and
// repeated parameters, huge, empty and binary values, bodies of every content type. The
// server answers each with a 2xx, 3xx (redirects) or 4xx JSON answer, stays up, and keeps
// its accounts and comments.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { fuzzSeed } from '../../src/test_support/fuzz_seed';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './abuse/limits';
import { configFromEnv } from './config';
import { buildServer, type DemoServer } from './server';
import { QUICK_COST } from './test_support/quick_passwords';

/**
 * Created with the server in beforeAll and used by signIn before and after the run, so a lost
 * account or changed password shows up.
 */
const ACCOUNT = { email: 'fuzz@example.fr', password: 'mot-de-passe-fuzz' };
// Names the endpoints read, so generated requests reach past the first checks.
const NAMES = [
  'action',
  'limit',
  'id_auteur',
  'id',
  'lim',
  'take',
  'timestamp',
  'version',
  'token',
  'connectck',
  'id_user',
  'texte',
  'page',
  'rub',
  'type_rub',
  'term',
  'idauteur',
  'news_only',
  'id_sondage',
  'id_reponse',
  'random',
  'target_url',
  'idx',
  'conn_mail',
  'conn_mdp',
  'conn_nom',
  'conn_prenom',
  'conn_pseudo',
  'rw_rub',
  'thematiques',
  'cp',
  'commune',
  'last_id',
  'last_date',
  'id_article',
  'type',
  'slug',
];
/**
 * Tried as values for any parameter name, not just `action`.
 */
const ACTIONS = [
  'verif_co',
  'verif_abo',
  'connect',
  'signup',
  'delete',
  'get',
  'add',
  'remove',
  'list',
  'create',
  'send_file',
];

/**
 * One of seven kinds of value is picked first, then a value within it. The long digit string
 * exceeds what a number holds exactly, and the last kind repeats `a` up to 80,000 times.
 */
const value = fc.oneof(
  fc.constantFrom(
    '',
    '0',
    '1',
    '-1',
    '25',
    '99999999999999999999',
    'undefined',
    'null',
    '[]',
    '{}',
  ),
  fc.constantFrom(...ACTIONS),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer().map(String),
  fc.constantFrom(
    '%',
    '%zz',
    '%00',
    '\u0000',
    '\r\n',
    '../../etc/passwd',
    "' OR 1=1 --",
    '<script>x</script>',
  ),
  fc.nat({ max: 80_000 }).map((n) => 'a'.repeat(n)),
);
/**
 * Names are drawn independently, so one may occur twice in a list, and the list may be empty.
 */
const pairs = fc.array(
  fc.tuple(fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 12 })), value),
  {
    maxLength: 8,
  },
);
/**
 * A value starting with `%` goes out raw: `%zz` stays a broken escape, `%00` reads as an encoded
 * NUL, and a bare `&` after the `%` starts another pair.
 */
const encode = (list: [string, string][]) => {
  // Malformed on purpose now and then: a raw value that is not valid percent-encoding.
  return list
    .map(([k, v]) => `${encodeURIComponent(k)}=${v.startsWith('%') ? v : encodeURIComponent(v)}`)
    .join('&');
};
/**
 * Drawn separately from the body, so the two often disagree, such as a JSON type over form text.
 * `undefined` sends no such header.
 */
const contentType = fc.constantFrom(
  'application/x-www-form-urlencoded',
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=xyz',
  'application/octet-stream',
  undefined,
);

/**
 * One server takes all the generated requests, so whatever they change adds up until the final
 * checks.
 */
let demo: DemoServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-fuzz-'));
  demo = await buildServer({
    ...configFromEnv([]),
    dataDir,
    testMode: false,
    appDir: join(dataDir, 'none'),
    demoAccounts: [{ ...ACCOUNT, premium: true, prenom: 'Fu', nom: 'Zz', pseudo: 'fuzz' }],
    commentsPerMinute: 1000,
    passwordCost: QUICK_COST,
    // Thousands of requests from one address: the flood guards, tested on their own, would
    // answer most of them 429 and leave the endpoints behind them untried.
    limits: Object.fromEntries(
      Object.keys(DEFAULT_LIMITS).map((k) => [k, { max: 1_000_000, windowMs: 60_000 }]),
    ),
  });
});

afterAll(async () => {
  // The server closes first, because its data lives in the folder removed next.
  await demo.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function signIn() {
  // inject hands the request to Fastify without opening a socket, so no port is needed.
  const res = await demo.app.inject({
    method: 'POST',
    url: '/v1/account.php?action=connect',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `conn_mail=${encodeURIComponent(ACCOUNT.email)}&conn_mdp=${encodeURIComponent(ACCOUNT.password)}`,
  });
  return res.json() as { error: unknown; token?: string };
}

describe('every endpoint under generated requests', () => {
  it('knows the endpoints it walks', () => {
    // A nearly empty route list would let the walk below pass while testing little.
    expect(demo.apiRoutes.length).toBeGreaterThan(10);
  });

  it('answers 2xx, 3xx or 4xx with JSON, and keeps its data', { timeout: 120_000 }, async () => {
    const before = await signIn();
    expect(before.error).toBe(0);
    // A route is listed as its method, a space and its URL, which splits into the pair the
    // property takes apart.
    const routes = demo.apiRoutes.map((r) => r.split(' ') as [string, string]);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'),
        fc.boolean(),
        pairs,
        fc.oneof(
          pairs.map(encode),
          fc.string({ maxLength: 200 }),
          fc.uint8Array({ maxLength: 200 }),
        ),
        contentType,
        async ([routeMethod, url], otherMethod, ownMethod, query, body, type) => {
          // About half the requests use the route's own method, to get past routing; the others
          // draw from the five methods and may not match.
          const method = (ownMethod ? routeMethod : otherMethod) as
            'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
          const res = await demo.app.inject({
            method,
            url: `${url}?${encode(query)}`,
            headers: { host: '127.0.0.1:8080', ...(type ? { 'content-type': type } : {}) },
            ...(method === 'GET' || method === 'OPTIONS'
              ? {}
              : { payload: typeof body === 'string' ? body : Buffer.from(body) }),
          });
          const status = res.statusCode;
          // A 5xx fails here, and the message names the request that caused it.
          expect(status >= 200 && status < 500, `${method} ${url} answered ${status}`).toBe(true);
          // A redirect needs only a Location; returning here spares it the JSON checks.
          if (status >= 300 && status < 400) {
            expect(res.headers.location).toBeTruthy();
            return;
          }
          // The pattern has no end anchor, so a charset may follow. An empty body fails the parse
          // below.
          expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
          expect(() => JSON.parse(res.body)).not.toThrow();
        },
      ),
      // A fixed seed keeps runs repeatable; FUZZ_SEED=random (or a number) explores further.
      { numRuns: 3000, ...fuzzSeed() },
    );
    // Still up, the account still signs in, and a page of articles still comes.
    const after = await signIn();
    expect(after.error).toBe(0);
    const list = await demo.app.inject('/v1/getHomeSections.php?timestamp=1');
    expect(list.statusCode).toBe(200);
    expect(Array.isArray(list.json().result)).toBe(true);
  });
});
