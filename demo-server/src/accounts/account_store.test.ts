/*
 * Runs the account store against a real database in a temporary folder, with a clock the tests can
 * move and cheap password hashes. Sessions are followed through use, revocation, expiry and a
 * restart, which means closing the data and opening a second store on the same folder. Password
 * hashing and ranks are also checked on their own, without a store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDemoData, type DemoData } from '../storage/demo_data';
import { QUICK_COST } from '../test_support/quick_passwords';
import { AccountStore } from './account_store';
import { costOf, hashPassword, STRONG_COST, verifyPassword } from './passwords';
import { standingFor } from './ranks';

const dirs: string[] = [];
const opened: DemoData[] = [];
// Data is closed before its folder goes. After a restart the first data is still in `opened`, so
// it is closed a second time here, which close() has to accept.
afterEach(() => {
  for (const d of opened.splice(0)) d.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function open(dir: string): DemoData {
  const data = openDemoData(dir);
  opened.push(data);
  return data;
}

function freshStore(now: () => number = Date.now) {
  const dir = mkdtempSync(join(tmpdir(), 'account-store-'));
  dirs.push(dir);
  const data = open(dir);
  /** The same data folder after a restart of the server. */
  const restart = () => {
    data.close();
    // Shares the clock but nothing else held in memory, so whatever the new store knows was read
    // from disk. Its constructor also ends the sessions already past their limits.
    return new AccountStore(open(dir).accounts, now, QUICK_COST);
  };
  return { restart, data, accounts: new AccountStore(data.accounts, now, QUICK_COST) };
}

const DAY = 24 * 3600_000;

const fields = {
  email: 'zoe@example.fr',
  password: 'mot-de-passe',
  nom: 'Roux',
  prenom: 'Zoé',
  pseudo: 'zoe',
};

describe('sessions', () => {
  it('a revoked token is no longer recognised, here or after a restart', async () => {
    const { restart, accounts } = freshStore();
    const created = await accounts.signUp(fields);
    if (!created.ok) throw new Error(created.msg);
    const other = await accounts.signIn(fields.email, fields.password);
    expect(accounts.revoke(created.token)).toBe(true);
    expect(accounts.userForToken(created.token)).toBeNull();
    // Revoking works on one token's digest, so the same user's other session goes on.
    expect(accounts.userForToken(other!.token)?.email).toBe(fields.email);
    const reopened = restart();
    expect(reopened.userForToken(created.token)).toBeNull();
    reopened.revokeAll(created.user.id);
    expect(reopened.userForToken(other!.token)).toBeNull();
  });

  it('a session in use still ends a year after it was opened', async () => {
    let now = Date.UTC(2026, 0, 1);
    const { accounts } = freshStore(() => now);
    const created = await accounts.signUp(fields);
    if (!created.ok) throw new Error(created.msg);
    // Used every 20 days, never 30 days unused.
    for (let day = 20; day <= 360; day += 20) {
      now = Date.UTC(2026, 0, 1) + day * DAY;
      expect(accounts.userForToken(created.token), `day ${day}`).not.toBeNull();
    }
    // The last use was on day 360, only 6 days ago, so the 30-day limit cannot be what ends the
    // session: the 365-day one is.
    now = Date.UTC(2026, 0, 1) + 366 * DAY;
    expect(accounts.userForToken(created.token)).toBeNull();
  });
});

describe('sessions left unused', () => {
  it('end after 30 days without use, while one used meanwhile goes on', async () => {
    const start = Date.UTC(2026, 0, 1);
    let now = start;
    const { accounts, restart } = freshStore(() => now);
    const created = await accounts.signUp(fields);
    if (!created.ok) throw new Error(created.msg);
    const kept = (await accounts.signIn(fields.email, fields.password))!.token;
    // This use moves the session's last use to day 29, from which its 30 days run again. The
    // sign-up's session is not used at all.
    now = start + 29 * DAY;
    expect(accounts.userForToken(kept)).not.toBeNull();
    // Exactly 30 days unused is already too long: the limit itself counts as ended.
    now = start + 30 * DAY;
    expect(accounts.userForToken(created.token)).toBeNull();
    // 29 days after the last use on day 29, so one day short of the limit. The check below counts
    // as a use in turn.
    now = start + 58 * DAY;
    expect(accounts.userForToken(kept)).not.toBeNull();
    // The last use is kept on disk: after a restart, 30 days from it still end the session.
    const reopened = restart();
    expect(reopened.userForToken(kept)).not.toBeNull();
    // 30 days after the use on day 58. The check just after the restart came at that same moment,
    // so it did not move the last use.
    now = start + 88 * DAY;
    expect(reopened.userForToken(kept)).toBeNull();
  });

  it('a 21st session of one user ends the oldest, and only it', async () => {
    let now = Date.UTC(2026, 0, 1);
    const { accounts } = freshStore(() => now);
    const created = await accounts.signUp(fields);
    if (!created.ok) throw new Error(created.msg);
    const tokens = [created.token];
    // The sign-up opened the first session; 20 sign-ins make it 21, one above the 20 kept per
    // user.
    for (let i = 1; i < 21; i++) {
      // Gives each session its own opening time, so there is no doubt which is the oldest.
      now += 1000;
      tokens.push((await accounts.signIn(fields.email, fields.password))!.token);
    }
    expect(accounts.userForToken(tokens[0]!)).toBeNull();
    expect(tokens.slice(1).every((t) => accounts.userForToken(t) !== null)).toBe(true);
  });
});

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1 unless a lower cost is asked for', async () => {
    expect(STRONG_COST).toEqual({ N: 131072, r: 8, p: 1 });
    const hash = await hashPassword('une phrase assez longue');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('une phrase assez longue', hash)).toBe(true);
    expect(await verifyPassword('une autre phrase', hash)).toBe(false);
  });

  it('of an older, lower cost are made anew at the next sign-in, a wrong password changing nothing', async () => {
    const { accounts, data } = freshStore();
    // Both stores work on the same repository: this one writes a hash at N = 256, which the other
    // then finds below its own cost.
    const older = new AccountStore(data.accounts, Date.now, { N: 256, r: 8, p: 1 });
    const created = await older.signUp(fields);
    if (!created.ok) throw new Error(created.msg);
    // Reads the database at each call, so it shows the hash as it stands after each sign-in.
    const stored = () => data.accounts.userByEmail(fields.email)!.password;
    expect(costOf(stored())).toEqual({ N: 256, r: 8, p: 1 });

    // signIn gives up at the failed check, before it looks at the cost; otherwise a wrong password
    // would replace the right one.
    expect(await accounts.signIn(fields.email, 'pas le bon')).toBeNull();
    expect(costOf(stored())).toEqual({ N: 256, r: 8, p: 1 });

    expect(await accounts.signIn(fields.email, fields.password)).not.toBeNull();
    expect(costOf(stored())).toEqual(QUICK_COST);
    const upgraded = stored();
    // Signed in again: the hash of the current cost stays as it is.
    expect(await accounts.signIn(fields.email, fields.password)).not.toBeNull();
    // A new hash would carry a new salt and so differ, even at the same cost; the same string
    // proves nothing was rewritten.
    expect(stored()).toBe(upgraded);
  });

  it.each([
    ['an N that is no power of two', 'scrypt$1000$8$1$c2FsdA$aGFzaA'],
    ['an N too large to compute', `scrypt$${2 ** 24}$8$1$c2FsdA$aGFzaA`],
    ['an r of zero', 'scrypt$1024$0$1$c2FsdA$aGFzaA'],
    ['another scheme', 'bcrypt$1024$8$1$c2FsdA$aGFzaA'],
  ])('stored with %s match nothing', async (_name, stored) => {
    // A stored value that cannot be used has to give false, not an exception, so that signing in
    // is simply refused.
    expect(await verifyPassword('hash', stored)).toBe(false);
  });
});

describe('passwords', () => {
  it('are salted per hash and checked exactly', async () => {
    const a = await hashPassword('même mot');
    const b = await hashPassword('même mot');
    // The same password gives two different hashes because each has its own salt.
    expect(a).not.toBe(b);
    expect(a).not.toContain('même mot');
    expect(await verifyPassword('même mot', a)).toBe(true);
    // The trailing space counts: passwords are compared without trimming.
    expect(await verifyPassword('même mot ', a)).toBe(false);
    expect(await verifyPassword('même mot', 'scrypt$x$y')).toBe(false);
  });
});

describe('ranks', () => {
  it.each([
    [0, 'Curieux', 0, 99, 100],
    [99, 'Curieux', 0, 99, 1],
    [100, 'Lecteur fidèle', 100, 499, 400],
    [6000, 'Plume du Val', 5000, 99999, 0],
  ])('%i points: %s', (points, libelle, min, max, missing) => {
    // The missing points lead to the first point of the next rank: from 100, with a maximum of
    // 499, 400 are needed to reach 500. The last row is past the start of the top rank, so nothing
    // is missing.
    expect(standingFor(points)).toEqual({
      rang_libelle: libelle,
      points_min: min,
      points_max: max,
      points_manquants: missing,
    });
  });
});
