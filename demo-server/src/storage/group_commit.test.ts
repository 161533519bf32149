// Queued writes commit without SQLite's blocking sync and are answered only once the log is
// synced by the sync thread. A stand-in for that thread holds each sync until the test lets
// it go, so that what is answered before and after can be seen.

import { existsSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CommentsRepository } from './comments_repository';
import { Database, StorageFullError } from './database';
import { threadLogSync, type LogSync } from './log_sync';
import { MIGRATIONS } from './schema';

const dirs: string[] = [];
const opened: Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'group-commit-test-'));
  dirs.push(dir);
  return dir;
}

interface HeldCall {
  file: string;
  /** What the database held when the sync was asked for. */
  storedThen: string[];
  release(): void;
  fail(error: Error): void;
}

/** A log sync that waits for the test; each call is announced to `nextCall`. */
class HeldSync implements LogSync {
  readonly calls: HeldCall[] = [];
  private announce: (() => void) | null = null;
  constructor(private readonly stored: () => string[]) {}

  sync(file: string): Promise<void> {
    return new Promise((release, fail) => {
      this.calls.push({ file, storedThen: this.stored(), release, fail });
      this.announce?.();
    });
  }

  /** Resolves at the call numbered `n` (1 for the first), at once if it was made. */
  call(n: number): Promise<HeldCall> {
    return new Promise((ok) => {
      const check = () => {
        const c = this.calls[n - 1];
        if (c) ok(c);
        return c !== undefined;
      };
      if (!check()) this.announce = () => void check();
    });
  }
}

function openWith(dir: string) {
  let comments: CommentsRepository | null = null;
  const sync = new HeldSync(() => comments?.of(1).map((c) => c.texte) ?? []);
  const file = join(dir, 'demo.sqlite');
  const db = Database.open(file, MIGRATIONS, { logSync: sync });
  opened.push(db);
  comments = new CommentsRepository(db);
  return { db, comments, sync, file };
}

const comment = (texte: string) => ({ id_user: '7', pseudo: 'zoe', texte, at: 1 });

/** Whether a promise has settled by the end of this turn of the event loop. */
async function state(p: Promise<unknown>): Promise<'answered' | 'refused' | 'waiting'> {
  const seen = p.then(
    () => 'answered' as const,
    () => 'refused' as const,
  );
  const turn = new Promise<'waiting'>((r) => setImmediate(() => r('waiting')));
  return Promise.race([seen, turn]);
}

describe('queued writes and the sync of the log', () => {
  it('are answered only once the log holding their commit is synced; a failed one alone is refused', async () => {
    const { db, comments, sync, file } = openWith(tempDir());
    const one = comments.post(1, comment('un'));
    const bad = db.write(() => {
      comments.add(1, comment('à moitié'));
      throw new Error('refusé');
    });
    const two = comments.post(1, comment('deux'));

    const first = await sync.call(1);
    // Asked for after the commit, on the log's file.
    expect(first.file).toBe(`${file}-wal`);
    expect(first.storedThen).toEqual(['un', 'deux']);
    expect(await Promise.all([state(one), state(two)])).toEqual(['waiting', 'waiting']);

    first.release();
    await expect(one).resolves.toBeUndefined();
    await expect(two).resolves.toBeUndefined();
    await expect(bad).rejects.toThrow('refusé');
    expect(sync.calls).toHaveLength(1);
  });

  it('commits while a sync is under way wait for the next sync, which covers them all', async () => {
    const { comments, sync } = openWith(tempDir());
    const a = comments.post(1, comment('a'));
    const first = await sync.call(1);
    const b = comments.post(1, comment('b'));
    expect(await state(b)).toBe('waiting');
    const c = comments.post(1, comment('c'));
    expect(await state(c)).toBe('waiting');
    // Committed, yet no second sync while the first runs.
    expect(comments.of(1).map((x) => x.texte)).toEqual(['a', 'b', 'c']);
    expect(sync.calls).toHaveLength(1);

    first.release();
    await a;
    const second = await sync.call(2);
    expect(second.storedThen).toEqual(['a', 'b', 'c']);
    expect(await Promise.all([state(b), state(c)])).toEqual(['waiting', 'waiting']);
    second.release();
    await Promise.all([b, c]);
    expect(sync.calls).toHaveLength(2);
  });

  it('a sync that fails refuses the writers it covered, a full disk as such; the next are taken', async () => {
    const { comments, sync } = openWith(tempDir());
    const lost = comments.post(1, comment('perdu'));
    (await sync.call(1)).fail(
      Object.assign(new Error('ENOSPC: no space left on device, fdatasync'), { code: 'ENOSPC' }),
    );
    await expect(lost).rejects.toBeInstanceOf(StorageFullError);

    const next = comments.post(1, comment('suivant'));
    (await sync.call(2)).release();
    await expect(next).resolves.toBeUndefined();
  });

  it('a close syncs the log for the writers still waiting, and keeps their writes', async () => {
    const dir = tempDir();
    const { db, comments, sync } = openWith(dir);
    const waiting = comments.post(1, comment('gardé'));
    await sync.call(1);
    db.close();
    await expect(waiting).resolves.toBeUndefined();

    const again = Database.open(join(dir, 'demo.sqlite'), MIGRATIONS);
    opened.push(again);
    expect(new CommentsRepository(again).of(1).map((c) => c.texte)).toEqual(['gardé']);
  });
});

describe('the sync thread', () => {
  it('syncs a file that is there, and tells one that is not', async () => {
    const dir = tempDir();
    const file = join(dir, 'log');
    writeFileSync(file, 'des octets');
    await expect(threadLogSync().sync(file)).resolves.toBeUndefined();
    await expect(threadLogSync().sync(join(dir, 'absent'))).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // A file replaced under the same name is opened again, not synced through the old one.
    rmSync(file);
    await expect(threadLogSync().sync(file)).rejects.toMatchObject({ code: 'ENOENT' });
    writeFileSync(file, 'd’autres octets');
    await expect(threadLogSync().sync(file)).resolves.toBeUndefined();
  });

  // Read from the process's table of open files, which Linux shows.
  it.skipIf(!existsSync('/proc/self/fd'))('lets a file go once it is forgotten', async () => {
    const dir = tempDir();
    const [file, other] = [join(dir, 'log'), join(dir, 'autre')];
    writeFileSync(file, 'des octets');
    writeFileSync(other, 'des octets');
    const held = (path: string) =>
      readdirSync('/proc/self/fd').some((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === path;
        } catch {
          return false;
        }
      });
    const sync = threadLogSync();
    await sync.sync(file);
    expect(held(file)).toBe(true);
    sync.forget?.(file);
    // Made after the forgetting, so answered after it.
    await sync.sync(other);
    expect(held(file)).toBe(false);
    expect(held(other)).toBe(true);
    sync.forget?.(other);
  });
});
