import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDemoData, type DemoData } from './demo_data';
import { Database, DatabaseStartError } from './database';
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

  it('refuses a database held by another running process, naming the file', async () => {
    const dir = tempDir();
    await child(dir, '--hold', (out) => out.includes('open'));
    expect(() => open(dir)).toThrow(/in use by another process \(\d+\)/);
    expect(() => open(dir)).toThrow(join(dir, DATABASE_FILE));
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
