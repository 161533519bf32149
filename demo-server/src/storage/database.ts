// The demo backend's database: one SQLite file in the data folder, through the WebAssembly
// build of SQLite (node-sqlite3-wasm), which installs from the npm registry alone and reads
// and writes the file with Node's own fs calls.
//
// Only this process opens the file, so it is held in exclusive locking mode: the write-ahead
// log then keeps its index in memory and needs no shared-memory file. Every commit is synced
// to disk before the request that made it is answered: by SQLite itself (synchronous=FULL),
// or, for the queued writes, by a sync of the log made on a thread of its own once their
// transaction is committed (`log_sync.ts`), so that no request waits for the disk but the
// writers. The log is copied back into the file as it grows (every 1000 pages), when writes
// pause, and at a clean stop.
//
// A new file is made under a temporary name and renamed only once it holds the whole schema
// and the demo backend's application id, so the database's own name never names an empty or
// half-made file. A file that is empty, of another application, cannot be opened, or fails
// its check stops the start with a message naming it: nothing is ever recreated empty behind
// the user's back.

import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmdirSync,
  rmSync,
  statfsSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import sqlite3 from 'node-sqlite3-wasm';
import { threadLogSync, type LogSync } from './log_sync';

export type SqlValue = number | bigint | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;
type Params = Array<SqlValue | boolean> | Record<string, SqlValue | boolean>;

type RawDatabase = InstanceType<typeof sqlite3.Database>;
type RawStatement = ReturnType<RawDatabase['prepare']>;

/** Written into every database this backend makes ("VdVd"), and checked at every open. */
export const APPLICATION_ID = 0x56645664;

/** Pages of log after which a commit copies the log back into the file (4 MB of 4 kB pages). */
const AUTOCHECKPOINT_PAGES = 1000;
/** A log left longer by one large transaction is cut back to this once it has been copied. */
const LOG_SIZE_LIMIT = 4 * 1024 * 1024;
/** Writes that pause this long have the log copied back into the file. */
const IDLE_CHECKPOINT_MS = 1000;
/** Less room than this on the disk makes an I/O error a full disk. */
const LOW_SPACE_BYTES = 1024 * 1024;

/** Why the database could not be used; the message names the file and what to do. */
export class DatabaseStartError extends Error {
  override name = 'DatabaseStartError';
}

/**
 * A write refused because the disk holding the database or the data folder is full. Its
 * message (for the log) starts with "disk full"; `publicMessage` is for the app's user.
 */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  /** 507 Insufficient Storage. */
  readonly statusCode = 507;
  readonly publicMessage = 'Le serveur n’a plus de place pour enregistrer : réessayez plus tard.';
  constructor(where: string, cause: unknown) {
    super(`disk full: no room left to write ${where} (${reason(cause)})`, { cause });
  }
}

/** Bytes free to this process on the file system of `dir`; Infinity when it cannot tell. */
function freeSpace(dir: string): number {
  try {
    const s = statfsSync(dir);
    // Root may also use the blocks a file system keeps back for it.
    const blocks = process.getuid?.() === 0 ? s.bfree : s.bavail;
    return blocks * s.bsize;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * A database error as the caller should see it: a full disk as a `StorageFullError`. SQLite
 * says SQLITE_FULL itself only when it knows; the WebAssembly build's file layer turns a
 * failed write (ENOSPC among others) into a plain I/O error, which counts as a full disk when
 * the disk has (almost) no room left.
 */
export function storageFailure(
  error: unknown,
  file: string,
  spaceLeft: (dir: string) => number = freeSpace,
): unknown {
  if (error instanceof StorageFullError) return error;
  const message = reason(error);
  if (/database or disk is full/i.test(message)) return new StorageFullError(file, error);
  // A sync of the log that the file system could not make room for (Node's own error).
  if ((error as NodeJS.ErrnoException | null)?.code === 'ENOSPC') {
    return new StorageFullError(file, error);
  }
  if (/disk I\/O error/i.test(message) && spaceLeft(dirname(file)) < LOW_SPACE_BYTES) {
    return new StorageFullError(file, error);
  }
  return error;
}

/** One schema step per version; a database is brought up to the last one at open. */
export type Migration = (db: Database) => void;

export interface OpenOptions {
  /**
   * Asked when the file does not exist: null lets a new database be made, a text says why
   * not (what the data folder holds that belongs with a database) and stops the start.
   */
  mayCreate?: () => string | null;
  /** What syncs the log for the queued writes; the process's sync thread by default. */
  logSync?: LogSync;
}

/** A statement prepared once, run many times with bound values. */
export class Statement {
  private raw: RawStatement | null;
  constructor(
    private readonly prepareRaw: () => RawStatement,
    private readonly failure: (error: unknown) => unknown,
    private readonly wrote: () => void,
  ) {
    this.raw = prepareRaw();
  }
  run(params: Params = []): { changes: number; lastInsertRowid: number } {
    const r = this.use((raw) => raw.run(params));
    this.wrote();
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  /**
   * The first row. The statement is always run to its end: one left on a row keeps a read
   * open, and an open read keeps the log from ever being copied back into the file.
   */
  get<T = Row>(params: Params = []): T | null {
    return (this.use((raw) => raw.all(params))[0] ?? null) as T | null;
  }
  all<T = Row>(params: Params = []): T[] {
    return this.use((raw) => raw.all(params)) as T[];
  }
  finalize(): void {
    if (this.raw && !this.raw.isFinalized) this.raw.finalize();
    this.raw = null;
  }
  // After a failed step the binding cannot reset the statement, and finalizing it reports
  // that step's error once more: it is dropped, and prepared afresh at its next use.
  private use<R>(work: (raw: RawStatement) => R): R {
    const raw = (this.raw ??= this.prepareRaw());
    try {
      return work(raw);
    } catch (error) {
      this.raw = null;
      try {
        raw.finalize();
      } catch {
        // The step's own error is the one to report.
      }
      throw this.failure(error);
    }
  }
}

interface QueuedWrite {
  work: () => unknown;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
}

/** The writers of one committed batch, answered once the log holding it is synced. */
interface Committed {
  durable: () => void;
  lost: (error: unknown) => void;
}

export class Database {
  private readonly statements: Statement[] = [];
  private depth = 0;
  private queue: QueuedWrite[] = [];
  private idleCheckpoint: NodeJS.Timeout | null = null;
  /** Batches committed since the last sync of the log began. */
  private unsynced: Committed[] = [];
  /** Those the sync under way covers, or null when none is under way. */
  private syncing: Committed[] | null = null;

  private constructor(
    readonly file: string,
    private readonly raw: RawDatabase,
    private readonly spaceLeft: (dir: string) => number,
    private readonly logSync: LogSync = threadLogSync(),
  ) {}

  /**
   * Opens the database file, checks it and brings its schema up to date; a missing file is
   * made anew when `mayCreate` allows it. Throws a `DatabaseStartError` naming the file when
   * it cannot be used.
   */
  static open(file: string, migrations: readonly Migration[], options: OpenOptions = {}): Database {
    const spaceLeft = freeSpace;
    mkdirSync(dirname(file), { recursive: true });
    clearStaleLock(file);
    if (!existsSync(file)) {
      for (const log of [`${file}-wal`, `${file}-journal`]) {
        if (existsSync(log)) {
          throw new DatabaseStartError(
            `The database ${file} is missing but its log ${log} is there. Nothing was changed; ` +
              'restore the database from a copy, or move the log away as well to start with an ' +
              'empty one.',
          );
        }
      }
      const refusal = options.mayCreate?.() ?? null;
      if (refusal !== null) {
        throw new DatabaseStartError(
          `The database ${file} is missing, but ${refusal}. Nothing was changed; restore the ` +
            'database from a copy, or move those away too to start with an empty one.',
        );
      }
      Database.create(file, migrations, spaceLeft);
    }
    checkHeader(file);
    let raw: RawDatabase;
    try {
      raw = new sqlite3.Database(file, { fileMustExist: true });
    } catch (error) {
      throw new DatabaseStartError(
        `The database ${file} cannot be opened (${reason(error)}). Nothing was changed; ` +
          'restore it from a copy, or move it away to start with an empty one.',
      );
    }
    const db = new Database(file, raw, spaceLeft, options.logSync);
    try {
      db.setUp(migrations, 'existing');
    } catch (error) {
      try {
        raw.close();
      } catch {
        // The first error is the one to report.
      }
      throw startError(file, error, spaceLeft);
    }
    writeFileSync(ownerFile(file), ownerRecord(process.pid));
    return db;
  }

  /** Prepares a statement once; values are always bound, never written into the SQL. */
  prepare(sql: string): Statement {
    const statement = new Statement(
      () => this.raw.prepare(sql),
      (error) => storageFailure(error, this.file, this.spaceLeft),
      // A write outside any transaction is a commit of its own.
      () => {
        if (this.depth === 0) this.scheduleIdleCheckpoint();
      },
    );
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
    this.depth = 1;
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      const result = work();
      if (result instanceof Promise) throw new Error('a transaction cannot wait');
      this.raw.exec('COMMIT');
      this.scheduleIdleCheckpoint();
      return result;
    } catch (error) {
      // A failed write to the disk may already have rolled it all back.
      if (this.raw.inTransaction) {
        try {
          this.raw.exec('ROLLBACK');
        } catch {
          // The first error is the one to report.
        }
      }
      throw storageFailure(error, this.file, this.spaceLeft);
    } finally {
      this.depth = 0;
    }
  }

  /**
   * Runs `work` with the other writes queued in this turn of the event loop, in one
   * transaction, and resolves once that transaction is on disk. Many writers then share one
   * sync to disk, made off this thread; the batches committed while one sync is under way
   * share the next. Each write is kept or undone on its own (a savepoint each).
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
      // SQLite would sync this commit with a call that blocks the thread: the log is synced
      // below instead, and the writers answered only after it.
      this.raw.exec('PRAGMA synchronous = NORMAL');
      try {
        this.commitBatch(batch, outcomes);
      } finally {
        this.raw.exec('PRAGMA synchronous = FULL');
      }
    } catch (error) {
      for (const w of batch) w.failed(error);
      return;
    }
    this.afterSync({
      durable: () => {
        for (const [i, w] of batch.entries()) {
          const outcome = outcomes[i];
          if (outcome?.ok) w.done(outcome.value);
          else w.failed(outcome?.error);
        }
      },
      lost: (error) => {
        for (const w of batch) w.failed(error);
      },
    });
  }

  private commitBatch(
    batch: QueuedWrite[],
    outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }>,
  ): void {
    this.transaction(() => {
      for (const w of batch) {
        this.raw.exec('SAVEPOINT queued_write');
        try {
          const value = w.work();
          this.raw.exec('RELEASE queued_write');
          outcomes.push({ ok: true, value });
        } catch (error) {
          // A full disk rolls the whole transaction back: the batch fails as one.
          if (!this.raw.inTransaction) throw error;
          this.raw.exec('ROLLBACK TO queued_write');
          this.raw.exec('RELEASE queued_write');
          outcomes.push({ ok: false, error });
        }
      }
    });
  }

  /** The log's file: every commit is in it until it is copied back into the database. */
  private get logFile(): string {
    return `${this.file}-wal`;
  }

  private afterSync(batch: Committed): void {
    this.unsynced.push(batch);
    if (!this.syncing) this.syncLog();
  }

  // One sync at a time: the batches committed while it runs wait for the next, which then
  // covers them all.
  private syncLog(): void {
    const group = this.unsynced;
    this.unsynced = [];
    this.syncing = group;
    this.logSync.sync(this.logFile).then(
      () => this.synced(group, null),
      (error: unknown) => this.synced(group, error ?? new Error('the log could not be synced')),
    );
  }

  private synced(group: Committed[], error: unknown): void {
    // A close in between has synced them already.
    if (this.syncing !== group) return;
    this.syncing = null;
    if (error === null) {
      for (const batch of group) batch.durable();
    } else {
      // Committed but maybe not on disk: their writers are told it failed.
      const failure = storageFailure(error, this.file, this.spaceLeft);
      console.error(`demo server: ${reason(failure)}`);
      for (const batch of group) batch.lost(failure);
    }
    if (this.unsynced.length > 0) this.syncLog();
  }

  /** Syncs the log on this thread, for the writers still waiting when the database closes. */
  private syncWaitingNow(): void {
    const waiting = [...(this.syncing ?? []), ...this.unsynced];
    this.syncing = null;
    this.unsynced = [];
    if (waiting.length === 0) return;
    try {
      const fd = openSync(this.logFile, 'r+');
      try {
        fdatasyncSync(fd);
      } finally {
        closeSync(fd);
      }
    } catch (error) {
      const failure = storageFailure(error, this.file, this.spaceLeft);
      for (const batch of waiting) batch.lost(failure);
      return;
    }
    for (const batch of waiting) batch.durable();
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

  /**
   * Copies the log back into the file. TRUNCATE also empties the log file; PASSIVE leaves it
   * to be written over from its start. Throws when the copy could not be made (a full disk).
   */
  checkpoint(mode: 'PASSIVE' | 'TRUNCATE' = 'PASSIVE'): void {
    let busy: SqlValue | undefined;
    try {
      busy = (this.raw.get(`PRAGMA wal_checkpoint(${mode})`) as Row | null)?.busy;
    } catch (error) {
      throw storageFailure(error, this.file, this.spaceLeft);
    }
    if (Number(busy) !== 0) throw new Error(`the log of ${this.file} could not be copied back`);
  }

  /** Writes the log back into the file and closes it. */
  close(): void {
    if (!this.raw.isOpen) return;
    if (this.idleCheckpoint) clearTimeout(this.idleCheckpoint);
    this.idleCheckpoint = null;
    if (this.queue.length > 0) this.flush();
    this.syncWaitingNow();
    for (const s of this.statements.splice(0)) s.finalize();
    try {
      this.checkpoint('TRUNCATE');
    } catch (error) {
      // The log keeps everything; it is copied back at the next start.
      console.error(`demo server: ${reason(error)}; the log is kept for the next start`);
    }
    this.raw.close();
    this.logSync.forget?.(this.logFile);
    try {
      unlinkSync(ownerFile(this.file));
    } catch {
      // Already gone.
    }
  }

  // Writes that pause leave nothing in the log for long: a log lost with the process (a
  // disk that lost its last writes, a log removed by hand) then takes little with it.
  private scheduleIdleCheckpoint(): void {
    if (this.idleCheckpoint) return;
    this.idleCheckpoint = setTimeout(() => {
      this.idleCheckpoint = null;
      if (!this.raw.isOpen || this.depth > 0) return;
      try {
        this.checkpoint('PASSIVE');
      } catch (error) {
        console.error(`demo server: ${reason(error)}`);
      }
    }, IDLE_CHECKPOINT_MS);
    this.idleCheckpoint.unref();
  }

  private setUp(migrations: readonly Migration[], kind: 'new' | 'existing'): void {
    this.pragma('locking_mode = EXCLUSIVE');
    // Checked before anything is written: a file refused is left exactly as it was.
    const problems = this.raw.all('PRAGMA quick_check').map((r) => String(Object.values(r)[0]));
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DatabaseStartError(
        `The database ${this.file} is damaged: ${problems.slice(0, 3).join('; ')}. Nothing was ` +
          'changed; restore it from a copy, or move it away to start with an empty one.',
      );
    }
    const version = Number(this.pragma('user_version') ?? 0);
    const application = Number(this.pragma('application_id') ?? 0);
    if (kind === 'existing' && application !== APPLICATION_ID) {
      // Databases of earlier versions carry no id: they are known by their schema.
      const earlier = application === 0 && version >= 1 && this.hasTable('users');
      if (!earlier) {
        throw new DatabaseStartError(
          `The database ${this.file} is not one of the demo backend's ` +
            (application === 0 && version === 0
              ? '(it holds no tables of it)'
              : `(application id ${application}, schema ${version})`) +
            '. Nothing was changed; restore the right file from a copy, or move this one away ' +
            'to start with an empty one.',
        );
      }
    }
    const mode = this.pragma('journal_mode = WAL');
    if (mode !== 'wal') throw new Error(`journal mode ${String(mode)} instead of WAL`);
    this.pragma('synchronous = FULL');
    this.pragma('foreign_keys = ON');
    this.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    this.pragma(`journal_size_limit = ${LOG_SIZE_LIMIT}`);
    if (version > migrations.length) {
      throw new DatabaseStartError(
        `The database ${this.file} was written by a newer version of the demo backend ` +
          `(schema ${version}, this one knows ${migrations.length}).`,
      );
    }
    if (application !== APPLICATION_ID) {
      this.transaction(() => this.pragma(`application_id = ${APPLICATION_ID}`));
    }
    for (let v = version; v < migrations.length; v++) {
      this.transaction(() => {
        migrations[v]?.(this);
        this.pragma(`user_version = ${v + 1}`);
      });
    }
  }

  private hasTable(name: string): boolean {
    return (
      this.raw.get("SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?", [
        name,
      ]) !== null
    );
  }

  /**
   * A new database: made whole under a temporary name, synced, then renamed to its own name
   * and the folder synced, so that a crash leaves either no database or a complete one.
   */
  private static create(
    file: string,
    migrations: readonly Migration[],
    spaceLeft: (dir: string) => number,
  ): void {
    const temp = `${file}.new`;
    const removeTemp = () => {
      for (const f of [temp, `${temp}-wal`, `${temp}-journal`, ownerFile(temp)]) {
        rmSync(f, { force: true });
      }
      rmSync(`${temp}.lock`, { recursive: true, force: true });
    };
    // What an interrupted creation left was never the database.
    removeTemp();
    try {
      const raw = new sqlite3.Database(temp);
      const db = new Database(temp, raw, spaceLeft);
      try {
        db.setUp(migrations, 'new');
        db.checkpoint('TRUNCATE');
      } finally {
        db.close();
      }
      syncPath(temp);
      renameSync(temp, file);
      syncPath(dirname(file));
    } catch (error) {
      removeTemp();
      throw startError(file, error, spaceLeft);
    }
    console.log(`demo server: made a new database ${file}`);
  }
}

/** Flushes a file's content, or a folder's entries, to the disk. */
function syncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** An empty file, or one that is no SQLite database, is refused before SQLite sees it. */
function checkHeader(file: string): void {
  const size = statSync(file).size;
  const fix =
    'Nothing was changed; restore it from a copy, or move it away to start with an empty one.';
  if (size === 0) {
    throw new DatabaseStartError(
      `The database ${file} cannot be used: it is empty (0 bytes). ${fix}`,
    );
  }
  const head = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  if (!head.equals(SQLITE_HEADER)) {
    throw new DatabaseStartError(
      `The database ${file} cannot be used: it is not an SQLite database (${size} bytes). ${fix}`,
    );
  }
}

function startError(
  file: string,
  error: unknown,
  spaceLeft: (dir: string) => number,
): DatabaseStartError {
  if (error instanceof DatabaseStartError) return error;
  const failure = storageFailure(error, file, spaceLeft);
  if (failure instanceof StorageFullError) {
    return new DatabaseStartError(
      `The database ${file} cannot be used: ${failure.message}. Nothing was changed; make room ` +
        `on the disk of ${dirname(file)}, then start again.`,
    );
  }
  return new DatabaseStartError(
    `The database ${file} cannot be used (${reason(error)}). Nothing was changed; ` +
      'restore it from a copy, or move it away to start with an empty one.',
  );
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ownerFile = (file: string) => `${file}.pid`;

/**
 * When a process started, as the system counts it, so that an id the system has since given
 * to another process (or to a thread of one) is not taken for the owner. Null where the
 * system does not say (no /proc).
 */
function startedAt(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // Only a process counts, not one thread of another one.
    const tgid = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^Tgid:\s*(\d+)/m)?.[1];
    if (tgid !== undefined && Number(tgid) !== pid) return 'thread';
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

/** "<pid> <start time>", or the id alone where the start time is not known. */
function ownerRecord(pid: number): string {
  const started = startedAt(pid);
  return started === null ? String(pid) : `${pid} ${started}`;
}

/**
 * The WebAssembly build locks a file by making a "<file>.lock" folder, which a process killed
 * outright leaves behind. The process that held it wrote its id (and start time) beside it:
 * when that process is gone the lock is stale and removed; when it still runs the start stops.
 */
function clearStaleLock(file: string): void {
  const lock = `${file}.lock`;
  if (!existsSync(lock)) return;
  let owner = NaN;
  let started: string | undefined;
  try {
    [owner, started] = ((text) => [Number(text[0]), text[1]] as const)(
      readFileSync(ownerFile(file), 'utf8').trim().split(/\s+/),
    );
  } catch {
    // No owner written: either a crash before the first write or another start under way.
  }
  const known = Number.isInteger(owner) && owner > 0;
  const alive = known ? isRunning(owner, started) : recent(lock);
  if (alive) {
    throw new DatabaseStartError(
      `The database ${file} is in use by another process` +
        (known ? ` (${owner})` : '') +
        '. Stop it first, or give this server a data folder of its own (--data).',
    );
  }
  rmdirSync(lock);
  console.log(`demo server: removed the lock left on ${file} by a process that has ended`);
}

function isRunning(pid: number, started?: string): boolean {
  if (pid === process.pid) return true;
  const now = startedAt(pid);
  // The id now names another process than the one that wrote it: the owner has ended.
  if (now === 'thread' || (started !== undefined && now !== null && now !== started)) {
    return false;
  }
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
