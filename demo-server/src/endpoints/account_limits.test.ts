// The flood guards of account.php: sign-ins per address and per account, sign-ups per
// address, and the passwords refused at sign-up. The clock is the test's.

import { testConfig } from '../test_support/test_config';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../abuse/limits';
import { MSG } from '../accounts/account_store';
import type { DemoConfig } from '../config';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';

/**
 * The one account each server starts with. The handler waits for the seeding before it reads an
 * action, so a test can sign in as soon as `server()` returns.
 */
const OWNER = {
  email: 'owner@demo.test',
  password: 'owner-pass-2026',
  premium: false,
  prenom: 'Olive',
  nom: 'Owner',
  pseudo: 'olive',
};

const dirs: string[] = [];
const servers: DemoServer[] = [];

// Servers close before their folders go, because closing waits for the seeding of accounts, which
// may still be at work on the data. `splice(0)` empties each list as it hands it over, so the next
// test does not close the same server again.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Builds a server with its own folder and clock, so the attempts counted in one test do not weigh
 * on the next. `over` is spread last and wins over the settings here.
 */
async function server(over: Partial<DemoConfig> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'account-limits-'));
  dirs.push(dir);
  // Held in an object so that the closure given to the config reads the current value: a test
  // moves time by adding to `clock.now`, and otherwise time stands still. Months count from zero
  // in `Date.UTC`, so this is 1 March 2026.
  const clock = { now: Date.UTC(2026, 2, 1) };
  const config: DemoConfig = testConfig(dir, {
    testMode: true,
    demoAccounts: [OWNER],
    passwordCost: QUICK_COST,
    clock: () => clock.now,
    ...over,
  });
  const s = await buildServer(config);
  servers.push(s);
  return { s, clock };
}

/**
 * Sends the fields as a form body, the only place the handler reads credentials from. `from` is
 * the address of the connection itself, while `forwardedFor` is merely a header, sent only when
 * given, so a test can set the two against each other.
 */
async function post(
  s: DemoServer,
  action: 'connect' | 'signup',
  fields: Record<string, string>,
  from = '198.51.100.1',
  forwardedFor?: string,
) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/v1/account.php?action=${action}&timestamp=1`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: from,
  });
  return {
    status: res.statusCode,
    retryAfter: res.headers['retry-after'],
    cacheControl: res.headers['cache-control'],
    body: res.json() as Record<string, unknown>,
  };
}

/**
 * An omitted or undefined `from` falls back to the default address of `post`, so calls without one
 * share a single address counter.
 */
const connect = (s: DemoServer, password: string, from?: string, email = OWNER.email) =>
  post(s, 'connect', { conn_mail: email, conn_mdp: password }, from);

const signup = (s: DemoServer, email: string, password: string, from?: string) =>
  post(
    s,
    'signup',
    {
      conn_mail: email,
      conn_mdp: password,
      conn_nom: 'Nom',
      conn_prenom: 'Prénom',
      conn_pseudo: 'pseudo',
    },
    from,
  );

/**
 * The loops below follow these limits if they change; the waits expected in seconds and minutes
 * are written out and do not.
 */
const PER_ADDRESS = DEFAULT_LIMITS.signInPerAddress.max;
const PER_ACCOUNT = DEFAULT_LIMITS.signInFailuresPerAccount.max;

describe('sign-ins from one address', () => {
  it('are refused with 429 and Retry-After past the limit, the right password too', async () => {
    const { s, clock } = await server();
    // Exactly as many attempts as the address is allowed, so each one still reaches the password
    // check. They also count as failures of the owner's account, and the sign-in from elsewhere
    // further down passes only while PER_ACCOUNT is greater than PER_ADDRESS.
    for (let i = 0; i < PER_ADDRESS; i++) {
      expect((await connect(s, 'pas-le-bon')).body).toEqual({
        error: 1,
        msg: MSG.wrongCredentials,
      });
    }
    // The attempts above all fell at one instant. With 15 of the window's 60 seconds gone, 45 are
    // left: `Retry-After` gives them as they are, and the message rounds them up to one minute.
    clock.now += 15_000;
    const refused = await connect(s, OWNER.password);
    expect(refused.status).toBe(429);
    expect(refused.retryAfter).toBe('45');
    expect(refused.body).toEqual({
      error: 1,
      msg: 'Trop de tentatives, réessayez dans 1 minute',
    });
    // The owner, from elsewhere, is not held back by that address.
    expect((await connect(s, OWNER.password, '203.0.113.9')).body.error).toBe(0);
    // Once the window has closed, the address may try again.
    clock.now += 45_000;
    // 15 + 45 seconds make the full minute since the first attempt, so the same address starts on
    // a new count.
    expect((await connect(s, OWNER.password)).body.error).toBe(0);
  });

  it('count every account alike, an unknown e-mail too', async () => {
    const { s } = await server();
    // A different e-mail each time keeps every account's count at one, so only the address can
    // cause the 429 that follows.
    for (let i = 0; i < PER_ADDRESS; i++) {
      await connect(s, 'x', undefined, `personne${i}@demo.test`);
    }
    expect((await connect(s, OWNER.password)).status).toBe(429);
  });
});

describe('the address counted', () => {
  const fields = { conn_mail: OWNER.email, conn_mdp: 'devine' };

  it('is the connection’s: a forged X-Forwarded-For does not make a new one', async () => {
    const { s } = await server();
    // Each attempt claims another client address over the same connection. If the header were
    // believed, each would open a count of its own and the next attempt would get the ordinary
    // wrong-password answer instead of 429.
    for (let i = 0; i < PER_ADDRESS; i++) {
      await post(s, 'connect', fields, '198.51.100.1', `203.0.113.${i}`);
    }
    const next = await post(s, 'connect', fields, '198.51.100.1', '203.0.113.200');
    expect(next.status).toBe(429);
  });

  it('is the one a trusted proxy forwards, each client counted on its own', async () => {
    const { s } = await server({ trustProxy: '10.0.0.1' });
    for (let i = 0; i < PER_ADDRESS; i++) {
      await post(s, 'connect', fields, '10.0.0.1', '203.0.113.5');
    }
    expect((await post(s, 'connect', fields, '10.0.0.1', '203.0.113.5')).status).toBe(429);
    // The connection is again the proxy's, which has already carried PER_ADDRESS attempts. That
    // this sign-in succeeds shows the count belongs to the forwarded client and not to the proxy.
    const other = await post(
      s,
      'connect',
      { ...fields, conn_mdp: OWNER.password },
      '10.0.0.1',
      '203.0.113.6',
    );
    expect(other.body.error).toBe(0);
  });
});

describe('failed sign-ins on one account', () => {
  it('from many addresses lock the account for a minute at most', async () => {
    const { s, clock } = await server();
    // Below each address's own limit: only the account's counts.
    for (let i = 0; i < PER_ACCOUNT; i++) {
      expect((await connect(s, 'devine', `192.0.2.${i}`)).body.error).toBe(1);
    }
    // Even the right password is refused here: the account is counted before the password is
    // checked, and a refund comes only after a successful check.
    const locked = await connect(s, OWNER.password, '203.0.113.9');
    expect(locked.status).toBe(429);
    expect(Number(locked.retryAfter)).toBeGreaterThan(0);
    expect(Number(locked.retryAfter)).toBeLessThanOrEqual(60);
    // Another account from the same address is not concerned.
    const other = await connect(s, 'x', '203.0.113.9', 'autre@demo.test');
    // The wrong-credentials answer, not a 429, shows that this attempt passed both counters and
    // reached the password check.
    expect(other.body).toEqual({ error: 1, msg: MSG.wrongCredentials });
    // A full minute is the longest wait accepted above, so the lock must have ended whatever
    // `Retry-After` said.
    clock.now += 60_000;
    expect((await connect(s, OWNER.password, '203.0.113.9')).body.error).toBe(0);
  });

  it('from one address alone never lock the owner out', async () => {
    const { s, clock } = await server();
    // A flood from one address for five minutes, at the most it is let through.
    for (let minute = 0; minute < 5; minute++) {
      // The five attempts beyond the limit stop at the address counter, which is checked first,
      // and never reach the account's. The account therefore takes at most PER_ADDRESS failures a
      // minute from this address; with the two checks swapped, the extra ones would count too.
      for (let i = 0; i < PER_ADDRESS + 5; i++) await connect(s, 'devine', '192.0.2.66');
      expect((await connect(s, OWNER.password, '203.0.113.9')).body.error).toBe(0);
      clock.now += 60_000;
    }
  });

  it('a right password is not counted against the account', async () => {
    const { s } = await server();
    // Each success gives its attempt back, so the count returns to zero every time. Without the
    // refund, the sign-in after the first PER_ACCOUNT ones would get 429. The changing address
    // keeps the address limit out of play.
    for (let i = 0; i < PER_ACCOUNT + 5; i++) {
      expect((await connect(s, OWNER.password, `192.0.2.${i}`)).body.error).toBe(0);
    }
  });
});

describe('sign-ups from one address', () => {
  it('are refused with 429 past the limit, and not from another address', async () => {
    const { s } = await server();
    const limit = DEFAULT_LIMITS.signUpPerAddress.max;
    for (let i = 0; i < limit; i++) {
      expect((await signup(s, `n${i}@demo.test`, 'une-phrase-rare-42')).body.error).toBe(0);
    }
    const refused = await signup(s, 'encore@demo.test', 'une-phrase-rare-42');
    expect(refused.status).toBe(429);
    // The clock has not moved since the first sign-up, so practically the whole hour is still to
    // wait.
    expect(Number(refused.retryAfter)).toBeGreaterThan(3000);
    expect(refused.body).toEqual({
      error: 1,
      msg: 'Trop de tentatives, réessayez dans 60 minutes',
    });
    // The refusal came before `accounts.signUp` was called, so this e-mail is still free to
    // register.
    expect((await signup(s, 'encore@demo.test', 'une-phrase-rare-42', '203.0.113.9')).body).toEqual(
      expect.objectContaining({ error: 0 }),
    );
  });
});

describe('passwords at sign-up', () => {
  it.each([
    ['seven characters', 'abc1234', MSG.passwordShort],
    ['a common one', 'password', MSG.passwordCommon],
    ['a common one in French', 'motdepasse', MSG.passwordCommon],
    ['a keyboard row', 'azertyuiop', MSG.passwordCommon],
    ['a common one in capitals', 'Qwertyuiop', MSG.passwordCommon],
    ['digits in a row', '123456789', MSG.passwordCommon],
  ])('refuses %s in the error shape the app shows', async (_name, password, msg) => {
    const { s } = await server();
    const answer = await signup(s, 'nouveau@demo.test', password);
    // The refusal comes with status 200, so only `error` and `msg` tell the app that no account
    // was made.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: 1, msg });
    // Nothing was created: the same e-mail signs up with a sound password.
    expect((await signup(s, 'nouveau@demo.test', 'trois-mots-au-hasard')).body.error).toBe(0);
  });
});

describe('answers that carry a token or a profile', () => {
  it('are never kept by a cache', async () => {
    const { s } = await server();
    const signedIn = await connect(s, OWNER.password);
    expect(signedIn.cacheControl).toBe('no-store');
    // The profile returned at sign-in carries the session token under the same name that
    // `verif_co` and `verif_abo` read from the query.
    const token = String(signedIn.body.connectck);
    for (const action of ['verif_co', 'verif_abo']) {
      const res = await s.app.inject(`/v1/account.php?action=${action}&connectck=${token}`);
      expect(res.json()).toMatchObject({ error: 0 });
      expect(res.headers['cache-control']).toBe('no-store');
    }
    expect((await signup(s, 'cache@demo.test', 'trois-mots-au-hasard')).cacheControl).toBe(
      'no-store',
    );
  });
});

describe('test mode', () => {
  it('opens every window afresh at the reset between two tests', async () => {
    const { s } = await server();
    // `<=` makes one attempt more than the limit, so the window is already exhausted when the loop
    // ends.
    for (let i = 0; i <= PER_ADDRESS; i++) await connect(s, 'x');
    expect((await connect(s, OWNER.password)).status).toBe(429);
    // The clock stays where it is, so the sign-in that follows can only succeed because the reset
    // cleared the counts, not because the window ran out.
    await s.app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect((await connect(s, OWNER.password)).body.error).toBe(0);
  });
});
