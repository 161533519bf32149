// Kept answers on the web: IndexedDB, opened at first use. A browser without IndexedDB (or
// one that refuses it, as some private modes do) keeps nothing, and every read finds
// nothing: the app then behaves as it would without this facility.
//
// Two stores: the entries with their bodies, and the same entries without them. Listing (the
// keeper does it after every answer it keeps, to bound its shelves) reads only the second,
// so it never loads the bodies of every article kept. Both change in one transaction.

import type { KeptAnswer, KeptAnswerInfo, KeptAnswerStore } from './index';

const DB_NAME = 'kept_answers';
const DB_VERSION = 2;
const ANSWERS = 'answers';
const INFO = 'info';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function infoOf({ key, shelf, savedAt, signedIn }: KeptAnswer): KeptAnswerInfo {
  return { key, shelf, savedAt, signedIn };
}

/** Creates the stores a database of an older version lacks, keeping what it holds. */
function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void {
  if (oldVersion < 1) db.createObjectStore(ANSWERS, { keyPath: 'key' });
  if (oldVersion < 2) {
    const info = db.createObjectStore(INFO, { keyPath: 'key' });
    if (oldVersion < 1) return;
    // The entries kept before the second store existed get their line in it, once.
    const cursor = tx.objectStore(ANSWERS).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      if (isEntry(at.value)) info.put(infoOf(at.value));
      at.continue();
    };
  }
}

/** The page's IndexedDB; null where the browser has none or refuses it. */
export function pageIndexedDb(): IDBFactory | null {
  try {
    return window.indexedDB ?? null;
  } catch {
    return null;
  }
}

export class WebKeptAnswers implements KeptAnswerStore {
  private db: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly factory: IDBFactory | null) {}

  async get(key: string): Promise<KeptAnswer | null> {
    const db = await this.open();
    if (!db) return null;
    try {
      const found: unknown = await done(db.transaction(ANSWERS).objectStore(ANSWERS).get(key));
      return isEntry(found) ? found : null;
    } catch {
      return null;
    }
  }

  async put(entry: KeptAnswer): Promise<void> {
    const db = await this.open();
    if (!db) return;
    try {
      const tx = db.transaction([ANSWERS, INFO], 'readwrite');
      tx.objectStore(ANSWERS).put(entry);
      tx.objectStore(INFO).put(infoOf(entry));
      await finished(tx);
    } catch {
      // A full disk keeps nothing more; the app goes on with the network.
    }
  }

  async list(): Promise<KeptAnswerInfo[]> {
    const db = await this.open();
    if (!db) return [];
    try {
      const all: unknown[] = await done(db.transaction(INFO).objectStore(INFO).getAll());
      return all.filter(isInfo).map(({ key, shelf, savedAt, signedIn }) => ({
        key,
        shelf,
        savedAt,
        signedIn,
      }));
    } catch {
      return [];
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await this.open();
    if (!db) return;
    try {
      const tx = db.transaction([ANSWERS, INFO], 'readwrite');
      const answers = tx.objectStore(ANSWERS);
      const info = tx.objectStore(INFO);
      for (const key of keys) {
        answers.delete(key);
        info.delete(key);
      }
      await finished(tx);
    } catch {
      // Nothing more can be done here; the next sign-out or eviction tries again.
    }
  }

  private open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!this.factory) {
        resolve(null);
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = this.factory.open(DB_NAME, DB_VERSION);
      } catch {
        resolve(null);
        return;
      }
      request.onupgradeneeded = (event) => {
        if (request.transaction) upgrade(request.result, request.transaction, event.oldVersion);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    });
    return this.db;
  }
}

function isInfo(value: unknown): value is KeptAnswerInfo {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['key'] === 'string' &&
    typeof v['shelf'] === 'string' &&
    typeof v['savedAt'] === 'number' &&
    typeof v['signedIn'] === 'boolean'
  );
}

function isEntry(value: unknown): value is KeptAnswer {
  return isInfo(value) && typeof (value as { body?: unknown }).body === 'string';
}
