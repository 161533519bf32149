import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts/account_store';
import { hashPassword } from '../accounts/passwords';
import { DatabaseStartError } from './database';
import { openDemoData, type DemoData } from './demo_data';

const dirs: string[] = [];
const opened: DemoData[] = [];
afterEach(() => {
  for (const d of opened.splice(0)) d.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function open(dir: string): DemoData {
  const data = openDemoData(dir);
  opened.push(data);
  return data;
}

const TOKEN = 'ancien-jeton-de-session-0123456789abcdef';
const digestOf = (t: string) => createHash('sha256').update(t).digest('hex');

let accountsFile: string;
beforeAll(async () => {
  accountsFile = JSON.stringify({
    nextId: 40,
    users: [
      {
        id: 3,
        email: 'Zoe@Example.fr',
        nom: 'Roux',
        prenom: 'Zoé',
        pseudo: 'zoe',
        password: await hashPassword('mot-de-passe-zoe'),
        premium: true,
        demo: false,
        total_points: 150,
        total_points_recent: 20,
        badges_ids: [1, 4],
        created: '2025-05-02',
      },
    ],
    sessions: [{ digest: digestOf(TOKEN), userId: 3, created: Date.now() - 1000 }],
  });
});

/** A data folder as an earlier version left it. */
function oldDataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-import-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'accounts.json'), accountsFile);
  writeFileSync(
    join(dir, 'comments.json'),
    JSON.stringify({
      '1320': [
        { id_user: '3', pseudo: 'zoe', texte: '<p>Premier</p>', at: 1 },
        { id_user: '3', pseudo: 'zoe', texte: '<p>Second</p>', at: 2 },
      ],
    }),
  );
  writeFileSync(
    join(dir, 'saved_articles.json'),
    JSON.stringify({
      '3': [
        { id: 1320, at: 10 },
        { id: 1401, at: 20 },
      ],
    }),
  );
  writeFileSync(
    join(dir, 'poll_votes.json'),
    JSON.stringify({ '1': { voters: { 'device-aaaa': 11, 'device-bbbb': 12 } } }),
  );
  return dir;
}

describe('the JSON files of an earlier version', () => {
  it('are imported once at the first start, and left in place', async () => {
    const dir = oldDataFolder();
    const before = ['accounts', 'comments', 'poll_votes', 'saved_articles'].map((n) =>
      readFileSync(join(dir, `${n}.json`), 'utf8'),
    );
    const data = open(dir);
    const accounts = new AccountStore(data.accounts);
    expect((await accounts.signIn('zoe@example.fr', 'mot-de-passe-zoe'))?.user).toMatchObject({
      id: 3,
      email: 'Zoe@Example.fr',
      premium: true,
      total_points: 150,
      badges_ids: [1, 4],
      created: '2025-05-02',
    });
    expect(accounts.userForToken(TOKEN)?.id).toBe(3);
    expect(data.comments.of(1320).map((c) => c.texte)).toEqual(['<p>Premier</p>', '<p>Second</p>']);
    expect([
      data.pollVotes.votedFor(1, 'device-aaaa'),
      data.pollVotes.votedFor(1, 'device-bbbb'),
    ]).toEqual([11, 12]);
    expect(data.pollVotes.tally(1)).toEqual(
      new Map([
        [11, 1],
        [12, 1],
      ]),
    );
    // Saved articles keep their order: the most recently saved first.
    expect(data.saved.list(3)).toEqual([1401, 1320]);
    // New users take ids after the earlier version's last one.
    const created = await accounts.signUp({
      email: 'nouveau@example.fr',
      password: 'un-mot-de-passe',
      nom: 'N',
      prenom: 'N',
      pseudo: 'n',
    });
    expect(created.ok && created.user.id).toBe(40);
    data.close();

    // A second start imports nothing again.
    const again = open(dir);
    expect(again.comments.of(1320)).toHaveLength(2);
    expect(again.accounts.userById(40)?.email).toBe('nouveau@example.fr');
    expect(
      ['accounts', 'comments', 'poll_votes', 'saved_articles'].map((n) =>
        readFileSync(join(dir, `${n}.json`), 'utf8'),
      ),
    ).toEqual(before);
    expect(again.saved.list(3)).toEqual([1401, 1320]);
  });

  it.each([
    ['accounts.json', 'unreadable', '{"nextId": 2, "users": ['],
    [
      'accounts.json',
      'of the wrong shape',
      '{"nextId": 2, "users": [{"id": "un"}], "sessions": []}',
    ],
    ['comments.json', 'with a comment of the wrong shape', '{"12": [{"texte": 5}]}'],
    ['saved_articles.json', 'with an article of the wrong shape', '{"3": [{"id": "x"}]}'],
  ])('stop the start when %s is %s, and nothing of it is imported', async (name, _what, text) => {
    const dir = oldDataFolder();
    writeFileSync(join(dir, name), text);
    expect(() => open(dir)).toThrow(DatabaseStartError);
    expect(() => open(dir)).toThrow(join(dir, name));
    writeFileSync(join(dir, name), name === 'accounts.json' ? accountsFile : '{}');
    const data = open(dir);
    expect(data.accounts.userById(3)?.pseudo).toBe('zoe');
  });
});

describe('saved articles in the database', () => {
  it('newest first, once each, per user; removal and a restart keep the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-saved-'));
    dirs.push(dir);
    const data = open(dir);
    await data.saved.add(3, 10);
    await data.saved.add(3, 11);
    await data.saved.add(3, 10);
    await data.saved.add(4, 12);
    expect(data.saved.list(3)).toEqual([11, 10]);
    expect([data.saved.has(3, 10), data.saved.has(3, 12)]).toEqual([true, false]);
    await data.saved.remove(3, 11);
    await data.saved.remove(3, 99);
    data.close();
    const again = open(dir);
    expect(again.saved.list(3)).toEqual([10]);
    expect(again.saved.list(4)).toEqual([12]);
  });
});
