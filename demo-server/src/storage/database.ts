// The demo backend's database: one SQLite file in the data folder, through the WebAssembly
// build of SQLite (node-sqlite3-wasm), which installs from the npm registry alone and reads
// and writes the file with Node's own fs calls.
//
// Only this process opens the file, so it is held in exclusive locking mode: the write-ahead
// log then keeps its index in memory and needs no shared-memory file. Every commit is synced
// to disk (synchronous=FULL) before the request that made it is answered.
//
// A file that cannot be opened, or that fails its integrity check, stops the start with a
// message naming it: nothing is ever recreated empty behind the user's back.

import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import sqlite3 from 'node-sqlite3-wasm';

export type SqlValue = number | bigint | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;
type Params = Array<SqlValue | boolean> | Record<string, SqlValue | boolean>;

type RawDatabase = InstanceType<typeof sqlite3.Database>;
type RawStatement = ReturnType<RawDatabase['prepare']>;

/** Why the database could not be used; the message names the file and what to do. */
export class DatabaseStartError extends Error {
  override name = 'DatabaseStartError';
}

/** One schema step per version; a database is brought up to the last one at open. */
export type Migration = (db: Database) => void;

/** A statement prepared once, run many times with bound values. */
export class Statement {
  private raw: RawStatement;
  constructor(private readonly prepareRaw: () => RawStatement) {
    this.raw = prepareRaw();
  }
  run(params: Params = []): { changes: number; lastInsertRowid: number } {
    const r = this.use((raw) => raw.run(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  get<T = Row>(params: Params = []): T | null {
    return this.use((raw) => raw.get(params)) as T | null;
  }
  all<T = Row>(params: Params = []): T[] {
    return this.use((raw) => raw.all(params)) as T[];
  }
  finalize(): void {
    if (!this.raw.isFinalized) this.raw.finalize();
  }
  // After a failed step (a constraint refused, say) the binding cannot reset the statement
  // once more, so it is prepared afresh before its next use.
  private use<R>(work: (raw: RawStatement) => R): R {
    try {
      return work(this.raw);
    } catch (error) {
      this.finalize();
      this.raw = this.prepareRaw();
      throw error;
    }
  }
}

interface QueuedWrite {
  work: () => unknown;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
}

export class Database {
  private readonly statements: Statement[] = [];
  private depth = 0;
  private queue: QueuedWrite[] = [];

  private constructor(
    readonly file: string,
    private readonly raw: RawDatabase,
  ) {}

  /**
   * Opens (or creates) the database file, checks it and brings its schema up to date.
   * Throws a `DatabaseStartError` naming the file when it cannot be used.
   */
  static open(file: string, migrations: readonly Migration[]): Database {
    mkdirSync(dirname(file), { recursive: true });
    clearStaleLock(file);
    let raw: RawDatabase;
    try {
      raw = new sqlite3.Database(file);
    } catch (error) {
      throw new DatabaseStartError(
        `The database ${file} cannot be opened (${reason(error)}). Nothing was changed; ` +
          'restore it from a copy, or move it away to start with an empty one.',
      );
    }
    const db = new Database(file, raw);
    try {
      db.setUp(migrations);
    } catch (error) {
      try {
        raw.close();
      } catch {
        // The first error is the one to report.
      }
      if (error instanceof DatabaseStartError) throw error;
      throw new DatabaseStartError(
        `The database ${file} cannot be used (${reason(error)}). Nothing was changed; ` +
          'restore it from a copy, or move it away to start with an empty one.',
      );
    }
    writeFileSync(ownerFile(file), String(process.pid));
    return db;
  }

  /** Prepares a statement once; values are always bound, never written into the SQL. */
  prepare(sql: string): Statement {
    const statement = new Statement(() => this.raw.prepare(sql));
    this.statements.push(statement);
    return statement;
  }

  /** Runs `work` in one transaction: all of its writes are kept, or none. Nested calls join it. */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) {
      this.depth++;
      try {
        return work();
      } finally {
        this.depth--;
      }
    }
    this.raw.exec('BEGIN IMMEDIATE');
    this.depth = 1;
    try {
      const result = work();
      if (result instanceof Promise) throw new Error('a transaction cannot wait');
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.depth = 0;
    }
  }

  /**
   * Runs `work` with the other writes queued in this turn of the event loop, in one
   * transaction, and resolves once that transaction is on disk. Many writers then share one
   * sync to disk. Each write is kept or undone on its own (a savepoint each).
   */
  write<T>(work: () => T): Promise<T> {
    return new Promise<T>((done, failed) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({ work, done: done as (value: unknown) => void, failed });
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    if (!this.raw.isOpen) {
      for (const w of batch) w.failed(new Error(`the database ${this.file} is closed`));
      return;
    }
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      this.transaction(() => {
        for (const w of batch) {
          this.raw.exec('SAVEPOINT queued_write');
          try {
            const value = w.work();
            this.raw.exec('RELEASE queued_write');
            outcomes.push({ ok: true, value });
          } catch (error) {
            this.raw.exec('ROLLBACK TO queued_write');
            this.raw.exec('RELEASE queued_write');
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const w of batch) w.failed(error);
      return;
    }
    for (const [i, w] of batch.entries()) {
      const outcome = outcomes[i];
      if (outcome?.ok) w.done(outcome.value);
      else w.failed(outcome?.error);
    }
  }

  /** Schema statements (fixed text, no values). */
  exec(sql: string): void {
    this.raw.exec(sql);
  }

  pragma(text: string): SqlValue | undefined {
    const row = this.raw.get(`PRAGMA ${text}`);
    return row ? Object.values(row)[0] : undefined;
  }

  get isOpen(): boolean {
    return this.raw.isOpen;
  }

  /** Writes the log back into the file and closes it. */
  close(): void {
    if (!this.raw.isOpen) return;
    if (this.queue.length > 0) this.flush();
    for (const s of this.statements.splice(0)) s.finalize();
    this.raw.close();
    try {
      unlinkSync(ownerFile(this.file));
    } catch {
      // Already gone.
    }
  }

  private setUp(migrations: readonly Migration[]): void {
    this.pragma('locking_mode = EXCLUSIVE');
    const mode = this.pragma('journal_mode = WAL');
    if (mode !== 'wal') throw new Error(`journal mode ${String(mode)} instead of WAL`);
    this.pragma('synchronous = FULL');
    this.pragma('foreign_keys = ON');
    const problems = this.raw.all('PRAGMA integrity_check').map((r) => String(Object.values(r)[0]));
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DatabaseStartError(
        `The database ${this.file} is damaged: ${problems.slice(0, 3).join('; ')}. Nothing was ` +
          'changed; restore it from a copy, or move it away to start with an empty one.',
      );
    }
    const version = Number(this.pragma('user_version') ?? 0);
    if (version > migrations.length) {
      throw new DatabaseStartError(
        `The database ${this.file} was written by a newer version of the demo backend ` +
          `(schema ${version}, this one knows ${migrations.length}).`,
      );
    }
    for (let v = version; v < migrations.length; v++) {
      this.transaction(() => {
        migrations[v]?.(this);
        this.pragma(`user_version = ${v + 1}`);
      });
    }
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ownerFile = (file: string) => `${file}.pid`;

/**
 * The WebAssembly build locks a file by making a "<file>.lock" folder, which a process killed
 * outright leaves behind. The process that held it wrote its id beside it: when that process
 * is gone the lock is stale and removed; when it still runs the start stops.
 */
function clearStaleLock(file: string): void {
  const lock = `${file}.lock`;
  if (!existsSync(lock)) return;
  let owner = NaN;
  try {
    owner = Number(readFileSync(ownerFile(file), 'utf8').trim());
  } catch {
    // No owner written: either a crash before the first write or another start under way.
  }
  const alive = Number.isInteger(owner) && owner > 0 ? isRunning(owner) : recent(lock);
  if (alive) {
    throw new DatabaseStartError(
      `The database ${file} is in use by another process` +
        (Number.isInteger(owner) && owner > 0 ? ` (${owner})` : '') +
        '. Stop it first, or give this server a data folder of its own (--data).',
    );
  }
  rmdirSync(lock);
  console.log(`demo server: removed the lock left on ${file} by a process that has ended`);
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A lock without an owner younger than a few seconds may belong to a start under way. */
function recent(lock: string): boolean {
  try {
    return Date.now() - statSync(lock).mtimeMs < 5_000;
  } catch {
    return false;
  }
}
