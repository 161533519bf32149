import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDemoData, type DemoData } from './demo_data';
import sqlite3 from 'node-sqlite3-wasm';
import {
  APPLICATION_ID,
  Database,
  DatabaseStartError,
  StorageFullError,
  storageFailure,
} from './database';
import { MIGRATIONS } from './schema';

const dirs: string[] = [];
const opened: Array<DemoData | Database> = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0))
    if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of opened.splice(0)) d.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-db-test-'));
  dirs.push(dir);
  return dir;
}

function open(dir: string): DemoData {
  const data = openDemoData(dir);
  opened.push(data);
  return data;
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const comment = (texte: string) => ({ id_user: '7', pseudo: 'zoe', texte, at: 1 });

// Some tests start a whole server process, which a busy machine makes take seconds.
describe('opening the database', { timeout: 30_000 }, () => {
  it('uses the write-ahead log and keeps what was written across a restart', () => {
    const dir = tempDir();
    const first = open(dir);
    expect(first.db.pragma('journal_mode')).toBe('wal');
    expect(first.db.pragma('locking_mode')).toBe('exclusive');
    first.comments.add(12, comment('<p>Bonjour</p>'));
    first.close();
    expect(open(dir).comments.of(12)).toEqual([comment('<p>Bonjour</p>')]);
  });

  it.each([
    [
      'a file that is no database',
      (file: string) => writeFileSync(file, 'Ceci n’est pas une base. '.repeat(200)),
    ],
    [
      'a database with a damaged page',
      (file: string) => {
        // A table over many pages, then one of its pages overwritten.
        const db = Database.open(file, MIGRATIONS);
        const add = db.prepare(
          'INSERT INTO comments (article_id, id_user, pseudo, texte, at) VALUES (?, ?, ?, ?, ?)',
        );
        db.transaction(() => {
          for (let i = 0; i < 2000; i++) add.run([i, '1', 'p', 'x'.repeat(200), i]);
        });
        db.close();
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 20);
        closeSync(fd);
      },
    ],
  ])('stops the start on %s, naming the file and changing nothing', (_name, damage) => {
    const dir = tempDir();
    const file = join(dir, DATABASE_FILE);
    damage(file);
    const before = digest(file);
    let error: unknown;
    try {
      open(dir);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DatabaseStartError);
    expect((error as Error).message).toContain(resolve(file));
    expect(digest(file)).toBe(before);
    // Refused again on the next start: it was not replaced by an empty database.
    expect(() => open(dir)).toThrow(DatabaseStartError);
  });

  it('a damaged database stops the server at start with a message naming it', async () => {
    const dir = tempDir();
    const file = join(dir, DATABASE_FILE);
    writeFileSync(file, 'abîmé '.repeat(1000));
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../main.ts'), '--port', '0', '--data', dir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(proc);
    let out = '';
    proc.stdout?.on('data', (c: Buffer) => (out += c.toString()));
    proc.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise((r) => proc.once('exit', r));
    expect(code).toBe(1);
    expect(out).toContain(`The database ${file} cannot be used`);
    expect(out).not.toContain('listening');
  });

  // A process killed outright leaves its lock; the system may since have given its id to
  // another process, or to a thread of one.
  it.runIf(existsSync('/proc/self/stat')).each([
    ['a process started since', 'process'],
    ['a thread of a running process', 'thread'],
  ])('takes over a lock whose owner id now names %s', async (_name, kind) => {
    const dir = tempDir();
    open(dir).close();
    opened.pop();
    const file = join(dir, DATABASE_FILE);
    let owner: string;
    if (kind === 'process') {
      const other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
      children.push(other);
      await new Promise((r) => other.once('spawn', r));
      // The id of a running process, with the start time of another one.
      owner = `${other.pid} 1`;
    } else {
      const thread = readdirSync('/proc/self/task').find((t) => Number(t) !== process.pid);
      expect(thread).toBeDefined();
      owner = String(thread);
    }
    mkdirSync(`${file}.lock`);
    writeFileSync(`${file}.pid`, owner);
    const data = open(dir);
    expect(data.db.pragma('journal_mode')).toBe('wal');
  });

  it('refuses a database held by another running process, naming the file', async () => {
    const dir = tempDir();
    await child(dir, '--hold', (out) => out.includes('open'));
    expect(() => open(dir)).toThrow(/in use by another process \(\d+\)/);
    expect(() => open(dir)).toThrow(join(dir, DATABASE_FILE));
  });
});

/**
 * The file opened with the SQLite library alone, as another program would (in exclusive
 * mode: this build of SQLite reads a database in WAL mode no other way).
 */
function rawDatabase(file: string): InstanceType<typeof sqlite3.Database> {
  const raw = new sqlite3.Database(file);
  raw.exec('PRAGMA locking_mode = EXCLUSIVE');
  return raw;
}

function foreignDatabase(file: string, setUp: string): void {
  const raw = rawDatabase(file);
  raw.exec(setUp);
  raw.close();
}

const REPORT_ID = 'a1'.repeat(12);

describe('what a start takes for the database', { timeout: 30_000 }, () => {
  it.each([
    ['an empty file', (file: string) => writeFileSync(file, ''), 'empty (0 bytes)'],
    [
      'a database of another application',
      (file: string) =>
        foreignDatabase(
          file,
          'PRAGMA application_id = 42; CREATE TABLE users (id INTEGER PRIMARY KEY);',
        ),
      'application id 42',
    ],
    [
      'an SQLite file without the backend’s tables',
      (file: string) => foreignDatabase(file, 'CREATE TABLE notes (t TEXT); DROP TABLE notes;'),
      'holds no tables',
    ],
  ])('refuses %s, naming it, and leaves it and the reports as they are', (_name, make, why) => {
    const dir = tempDir();
    const file = join(dir, DATABASE_FILE);
    make(file);
    mkdirSync(join(dir, 'reports', REPORT_ID, 'files'), { recursive: true });
    writeFileSync(join(dir, 'reports', REPORT_ID, 'files', '01-photo.png'), 'png');
    const before = digest(file);
    expect(() => open(dir)).toThrow(DatabaseStartError);
    expect(() => open(dir)).toThrow(resolve(file));
    expect(() => open(dir)).toThrow(why);
    expect(digest(file)).toBe(before);
    expect(readdirSync(join(dir, 'reports', REPORT_ID, 'files'))).toEqual(['01-photo.png']);
  });

  it.each([
    [
      'its log',
      (dir: string) => writeFileSync(join(dir, `${DATABASE_FILE}-wal`), 'log'),
      `${DATABASE_FILE}-wal`,
    ],
    [
      'eyewitness reports',
      (dir: string) => mkdirSync(join(dir, 'reports', REPORT_ID, 'files'), { recursive: true }),
      'eyewitness report',
    ],
  ])('makes no new database in a folder that holds %s', (_name, leave, named) => {
    const dir = tempDir();
    leave(dir);
    expect(() => open(dir)).toThrow(DatabaseStartError);
    expect(() => open(dir)).toThrow(named);
    expect(existsSync(join(dir, DATABASE_FILE))).toBe(false);
  });

  it('makes a new database whole under its own name, with the backend’s id', () => {
    const dir = tempDir();
    // What a creation cut short left under the temporary name is not taken for anything.
    writeFileSync(join(dir, `${DATABASE_FILE}.new`), 'à moitié');
    const data = open(dir);
    expect(data.db.pragma('application_id')).toBe(APPLICATION_ID);
    expect(existsSync(join(dir, `${DATABASE_FILE}.new`))).toBe(false);
    data.close();
    // The file alone, without any log, holds the whole schema.
    expect(existsSync(join(dir, `${DATABASE_FILE}-wal`))).toBe(false);
    const raw = rawDatabase(join(dir, DATABASE_FILE));
    const tables = raw
      .all("SELECT name FROM sqlite_schema WHERE type = 'table'")
      .map((r) => r.name);
    raw.close();
    expect(tables).toEqual(
      expect.arrayContaining(['users', 'comments', 'reports', 'poll_tallies']),
    );
  });

  it('takes an earlier version’s database, which has no id, and marks it', () => {
    const dir = tempDir();
    const file = join(dir, DATABASE_FILE);
    const first = open(dir);
    first.comments.add(4, comment('gardé'));
    first.close();
    const raw = rawDatabase(file);
    raw.exec('PRAGMA application_id = 0');
    raw.close();
    const again = open(dir);
    expect(again.comments.of(4)).toEqual([comment('gardé')]);
    expect(again.db.pragma('application_id')).toBe(APPLICATION_ID);
  });

  it('fills the poll tallies from the votes already cast when it adds them', () => {
    const dir = tempDir();
    const file = join(dir, DATABASE_FILE);
    // A database of the version before the tallies, with votes in it.
    const earlier = Database.open(file, MIGRATIONS.slice(0, 3));
    const cast = earlier.prepare(
      'INSERT INTO poll_votes (poll_id, uuid, proposition_id) VALUES (?, ?, ?)',
    );
    earlier.transaction(() => {
      for (let i = 0; i < 30; i++) cast.run([1, `device-${i}`, 11 + (i % 3 === 0 ? 1 : 0)]);
      cast.run([2, 'device-0', 21]);
    });
    earlier.close();
    const data = open(dir);
    expect(data.pollVotes.tally(1)).toEqual(
      new Map([
        [11, 20],
        [12, 10],
      ]),
    );
    expect(data.pollVotes.tally(2)).toEqual(new Map([[21, 1]]));
    expect(data.pollVotes.vote(1, 'device-new', 12)).toBe(true);
    expect(data.pollVotes.vote(1, 'device-0', 11)).toBe(false);
    expect(data.pollVotes.tally(1).get(12)).toBe(11);
    expect(data.pollVotes.tally(1).get(11)).toBe(20);
  });
});

describe('the write-ahead log', { timeout: 120_000 }, () => {
  it('stays a few megabytes over a long run of writes mixed with reads', async () => {
    const dir = tempDir();
    const data = open(dir);
    const log = join(dir, `${DATABASE_FILE}-wal`);
    const user = data.accounts.addUser({
      email: 'zoe@example.org',
      nom: 'Z',
      prenom: 'Zoé',
      pseudo: 'zoe',
      password: 'x',
      premium: false,
      demo: false,
      total_points: 0,
      total_points_recent: 0,
      badges_ids: [],
      created: '2026-01-01',
    });
    let largest = 0;
    const text = 'Un avis de lecteur un peu long, comme on en lit sous les articles. '.repeat(4);
    for (let round = 0; round < 500; round++) {
      const writes: Array<Promise<unknown>> = [];
      for (let i = 0; i < 20; i++) {
        const n = round * 20 + i;
        writes.push(data.comments.post(n % 50, { ...comment(`${text}${n}`), at: n }));
        writes.push(data.pollVotes.cast(1, `device-${n}`, 11 + (n % 3)));
        writes.push(data.saved.add(user!.id, n));
      }
      await Promise.all(writes);
      // The reads the endpoints make between writes: one row each.
      data.accounts.usersAhead('total_points', 0);
      data.saved.has(user!.id, round);
      data.pollVotes.votedFor(1, `device-${round}`);
      data.comments.after(round % 50, 0);
      largest = Math.max(largest, statSync(log).size);
    }
    expect(data.pollVotes.tally(1).get(11)).toBe(3334);
    expect(largest).toBeLessThan(8 * 1024 * 1024);
    // What the log held went into the file itself.
    expect(statSync(join(dir, DATABASE_FILE)).size).toBeGreaterThan(2 * 1024 * 1024);
  });
});

describe('once writes pause', { timeout: 30_000 }, () => {
  it.each([
    ['a write at once', (data: DemoData, t: string) => data.comments.add(5, comment(t))],
    [
      'a transaction',
      (data: DemoData, t: string) => data.db.transaction(() => data.comments.add(5, comment(t))),
    ],
    ['a queued write', (data: DemoData, t: string) => data.comments.post(5, comment(t))],
  ])('what %s put in the log is copied into the file itself', async (_name, write) => {
    const dir = tempDir();
    const data = open(dir);
    const marker = `repris-dans-le-fichier-${Math.random().toString(36).slice(2)}`;
    await write(data, marker);
    expect(readFileSync(join(dir, `${DATABASE_FILE}-wal`)).includes(marker)).toBe(true);
    await expect
      .poll(() => readFileSync(join(dir, DATABASE_FILE)).includes(marker), { timeout: 20_000 })
      .toBe(true);
  });
});

describe('a full disk', () => {
  /** Holds the database at its size: the next page it needs is refused with SQLITE_FULL. */
  function fill(data: DemoData): () => void {
    const pages = Number(data.db.pragma('page_count'));
    data.db.pragma(`max_page_count = ${pages}`);
    return () => void data.db.pragma('max_page_count = 1073741823');
  }
  const big = (n: number) => comment(`${'x'.repeat(3000)}${n}`);
  const device = (n: number) => `device-${n}-${'d'.repeat(50)}`;

  const commentStored = (data: DemoData, n: number) =>
    data.comments.of(1).some((c) => c.texte === big(n).texte);
  it.each([
    ['a write at once', (data: DemoData, n: number) => data.comments.add(1, big(n)), commentStored],
    ['a queued write', (data: DemoData, n: number) => data.comments.post(1, big(n)), commentStored],
    [
      'a vote',
      (data: DemoData, n: number) => data.pollVotes.cast(1, device(n), 11),
      (data: DemoData, n: number) => data.pollVotes.votedFor(1, device(n)) === 11,
    ],
  ])(
    'refuses %s as a full disk, keeps nothing of it, and takes the next one once there is room',
    async (_name, write, stored) => {
      const data = open(tempDir());
      const roomMade = fill(data);
      let refused: unknown;
      let n = 0;
      for (; n < 2000 && refused === undefined; n++) {
        try {
          await write(data, n);
        } catch (error) {
          refused = error;
        }
      }
      expect(refused).toBeInstanceOf(StorageFullError);
      expect((refused as Error).message).toMatch(/^disk full/);
      expect(stored(data, n - 1)).toBe(false);
      roomMade();
      // The statement that failed is prepared afresh, not left finalized.
      await write(data, 1000);
      await write(data, 1001);
      expect([stored(data, 1000), stored(data, 1001)]).toEqual([true, true]);
    },
  );

  it.each([
    ['SQLite’s own full disk', 'database or disk is full', 1e9, true],
    ['an I/O error with no room left', 'disk I/O error', 4096, true],
    ['an I/O error with room left', 'disk I/O error', 1e9, false],
    ['a constraint', 'UNIQUE constraint failed: users.email_key', 0, false],
    ['a sync with no room', 'ENOSPC: no space left on device, fdatasync', 1e9, true],
  ])('tells %s', (_name, message, free, full) => {
    const code = message.startsWith('ENOSPC') ? { code: 'ENOSPC' } : {};
    const error = Object.assign(new Error(message), code);
    const failure = storageFailure(error, '/data/demo.sqlite', () => free);
    expect(failure instanceof StorageFullError).toBe(full);
  });
});

describe('transactions', () => {
  it('keep all the writes of a transaction, or none when it fails', () => {
    const data = open(tempDir());
    expect(() =>
      data.db.transaction(() => {
        data.comments.add(1, comment('a'));
        data.db.transaction(() => data.comments.add(1, comment('b')));
        throw new Error('interrompu');
      }),
    ).toThrow('interrompu');
    expect(data.comments.of(1)).toEqual([]);
    data.db.transaction(() => {
      data.comments.add(1, comment('a'));
      data.comments.add(1, comment('b'));
    });
    expect(data.comments.of(1).map((c) => c.texte)).toEqual(['a', 'b']);
  });

  it('queued writes of one moment share a transaction, each kept or undone on its own', async () => {
    const dir = tempDir();
    const data = open(dir);
    const results = await Promise.allSettled([
      data.comments.post(3, comment('un')),
      data.db.write(() => {
        data.comments.add(3, comment('à moitié'));
        throw new Error('refusé');
      }),
      data.comments.post(3, comment('deux')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    data.close();
    expect(
      open(dir)
        .comments.of(3)
        .map((c) => c.texte),
    ).toEqual(['un', 'deux']);
  });

  it('a vote of a device that has voted leaves its first vote', () => {
    const data = open(tempDir());
    expect(data.pollVotes.vote(1, 'device-aaaa', 11)).toBe(true);
    expect(data.pollVotes.vote(1, 'device-aaaa', 12)).toBe(false);
    expect(data.pollVotes.votedFor(1, 'device-aaaa')).toBe(11);
    expect(data.pollVotes.tally(1)).toEqual(new Map([[11, 1]]));
  });
});

describe('a process killed in the middle of its writes', () => {
  it('loses no acknowledged write, and the next start takes over its lock', async () => {
    const dir = tempDir();
    const acks = new Set<string>();
    const writer = await child(dir, '', (out) => {
      for (const m of out.matchAll(/ack (\d+)/g)) acks.add(`c${m[1]}`);
      return acks.size >= 300;
    });
    writer.kill('SIGKILL');
    await new Promise((r) => writer.once('exit', r));
    expect(existsSync(join(dir, `${DATABASE_FILE}.lock`))).toBe(true);
    const stored = new Set(
      open(dir)
        .comments.of(1)
        .map((c) => c.texte),
    );
    expect([...acks].filter((a) => !stored.has(a))).toEqual([]);
    expect(stored.size).toBeGreaterThanOrEqual(acks.size);
  });
});

/** Starts the fixture process and resolves once `ready` says so from its output. */
function child(dir: string, mode: string, ready: (out: string) => boolean): Promise<ChildProcess> {
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'crash_writer.fixture.ts'),
      dir,
      ...(mode ? [mode] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.push(proc);
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    proc.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      if (ready(out)) ok(proc);
    });
    proc.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    proc.once('exit', (code) => fail(new Error(`the writer exited (${code}): ${err}`)));
  });
}
