// Syncing the database's log to disk, away from the event loop's thread. SQLite's WebAssembly
// build syncs with a blocking call on the thread that runs it, so every commit would hold
// every request for the length of an fsync; queued writes commit without that sync and
// wait for this one instead, made by a thread of its own, before their writers are answered.

import { Worker } from 'node:worker_threads';

/** Makes a file's written bytes durable. */
export interface LogSync {
  /** Resolves once every byte written to `file` before the call is on disk. */
  sync(file: string): Promise<void>;
  /** The file will not be synced again (its database is closed): what holds it is let go. */
  forget?(file: string): void;
}

// fdatasync, as SQLite itself syncs on Linux: the data and the size that reads it back,
// without the times of the file's last change. The file is opened again when it was
// replaced (the same name, another file), and never closed while it is the one named.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const open = new Map();
function fdOf(file) {
  const known = open.get(file);
  if (known !== undefined) {
    let same = false;
    try {
      same = fs.fstatSync(known).ino === fs.statSync(file).ino;
    } catch {}
    if (same) return known;
    open.delete(file);
    try { fs.closeSync(known); } catch {}
  }
  const fd = fs.openSync(file, 'r+');
  open.set(file, fd);
  return fd;
}
parentPort.on('message', ({ id, file, forget }) => {
  if (forget) {
    const fd = open.get(file);
    open.delete(file);
    if (fd !== undefined) try { fs.closeSync(fd); } catch {}
    return;
  }
  try {
    fs.fdatasyncSync(fdOf(file));
    parentPort.postMessage({ id });
  } catch (error) {
    parentPort.postMessage({ id, message: String(error && error.message), code: error && error.code });
  }
});
`;

interface Pending {
  done: () => void;
  failed: (error: Error) => void;
}

/** The syncs of this process, made one after another on one thread of its own. */
class ThreadLogSync implements LogSync {
  private worker: Worker | null = null;
  private next = 0;
  private readonly pending = new Map<number, Pending>();

  sync(file: string): Promise<void> {
    return new Promise((done, failed) => {
      const id = this.next++;
      this.pending.set(id, { done, failed });
      const worker = this.start();
      // Only a sync under way keeps the process alive.
      if (this.pending.size === 1) worker.ref();
      worker.postMessage({ id, file });
    });
  }

  forget(file: string): void {
    // Sent after the syncs asked before it, which the thread makes first.
    this.worker?.postMessage({ id: -1, file, forget: true });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (answer: { id: number; message?: string; code?: string }) => {
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (this.pending.size === 0) worker.unref();
      if (!waiting) return;
      if (answer.message === undefined) waiting.done();
      else waiting.failed(Object.assign(new Error(answer.message), { code: answer.code }));
    });
    // A thread that ended takes no more syncs: the next one starts another.
    const ended = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.failed(error);
      this.pending.clear();
    };
    worker.on('error', ended);
    worker.on('exit', (code) => ended(new Error(`the log's sync thread ended (${code})`)));
    this.worker = worker;
    return worker;
  }
}

let shared: LogSync | null = null;

/** The process's log syncer, started at its first sync. */
export function threadLogSync(): LogSync {
  return (shared ??= new ThreadLogSync());
}
