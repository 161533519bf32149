/*
 * Checks sessions, password hashes and point ranks. The session tests run on a real data folder
 * under the system's temporary directory, which lets them close it and reopen it as a restarted
 * server would. Folders and open data are noted in two shared lists, which the hook after each
 * test empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDemoData, type DemoData } from '../storage/demo_data';
import { AccountStore } from './account_store';
import { hashPassword, verifyPassword } from './passwords';
import { standingFor } from './ranks';

const dirs: string[] = [];
const opened: DemoData[] = [];
afterEach(() => {
  // Data is closed before its folder is deleted. After a `restart` the first handle is still
  // listed, so `close` is called on it twice and has to allow that.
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
    // The reopened store is not given `now`, so a test that sets its own clock can't rely on it
    // after a restart.
    return new AccountStore(open(dir).accounts);
  };
  return { restart, accounts: new AccountStore(data.accounts, now) };
}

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
    // A second session of the same account, to show that revoking one token leaves the other
    // valid.
    const other = await accounts.signIn(fields.email, fields.password);
    expect(accounts.revoke(created.token)).toBe(true);
    expect(accounts.userForToken(created.token)).toBeNull();
    expect(accounts.userForToken(other!.token)?.email).toBe(fields.email);
    const reopened = restart();
    expect(reopened.userForToken(created.token)).toBeNull();
    reopened.revokeAll(created.user.id);
    expect(reopened.userForToken(other!.token)).toBeNull();
  });

  it('a session ends after a year', async () => {
    let now = Date.UTC(2026, 0, 1);
    const { accounts } = freshStore(() => now);
    const created = await accounts.signUp(fields);
    if (!created.ok) throw new Error(created.msg);
    now += 364 * 24 * 3600_000;
    expect(accounts.userForToken(created.token)).not.toBeNull();
    // 364 days pass, then 366: the limit lies between the two. The lookup at day 364 must not
    // prolong the session, or this one would still succeed.
    now += 2 * 24 * 3600_000;
    expect(accounts.userForToken(created.token)).toBeNull();
  });
});

describe('passwords', () => {
  it('are salted per hash and checked exactly', async () => {
    const a = await hashPassword('même mot');
    const b = await hashPassword('même mot');
    expect(a).not.toBe(b);
    expect(a).not.toContain('même mot');
    expect(await verifyPassword('même mot', a)).toBe(true);
    expect(await verifyPassword('même mot ', a)).toBe(false);
    // A malformed stored hash has to give false, not throw.
    expect(await verifyPassword('même mot', 'scrypt$x$y')).toBe(false);
  });
});

describe('ranks', () => {
  // Columns: points, rank label, lowest and highest points of the rank, points missing to the
  // next. At 99 points 1 is missing, as the next rank starts at 100; the top rank misses 0.
  it.each([
    [0, 'Curieux', 0, 99, 100],
    [99, 'Curieux', 0, 99, 1],
    [100, 'Lecteur fidèle', 100, 499, 400],
    [6000, 'Plume du Val', 5000, 99999, 0],
  ])('%i points: %s', (points, libelle, min, max, missing) => {
    expect(standingFor(points)).toEqual({
      rang_libelle: libelle,
      points_min: min,
      points_max: max,
      points_manquants: missing,
    });
  });
});
