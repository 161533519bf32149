// Kept answers on the web: one IndexedDB store, opened at first use. A browser without
// IndexedDB (or one that refuses it, as some private modes do) keeps nothing, and every
// read finds nothing: the app then behaves as it would without this facility.

import type { KeptAnswer, KeptAnswerInfo, KeptAnswerStore } from '../kept_answers';

const DB_NAME = 'kept_answers';
const STORE = 'answers';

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

export class WebKeptAnswers implements KeptAnswerStore {
  private db: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly factory: IDBFactory | null) {}

  async get(key: string): Promise<KeptAnswer | null> {
    const db = await this.open();
    if (!db) return null;
    try {
      const found: unknown = await done(db.transaction(STORE).objectStore(STORE).get(key));
      return isEntry(found) ? found : null;
    } catch {
      return null;
    }
  }

  async put(entry: KeptAnswer): Promise<void> {
    const db = await this.open();
    if (!db) return;
    try {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(entry);
      await finished(tx);
    } catch {
      // A full disk keeps nothing more; the app goes on with the network.
    }
  }

  async list(): Promise<KeptAnswerInfo[]> {
    const db = await this.open();
    if (!db) return [];
    try {
      const all: unknown[] = await done(db.transaction(STORE).objectStore(STORE).getAll());
      return all.filter(isEntry).map(({ key, shelf, savedAt, signedIn }) => ({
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
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const key of keys) store.delete(key);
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
        request = this.factory.open(DB_NAME, 1);
      } catch {
        resolve(null);
        return;
      }
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: 'key' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    });
    return this.db;
  }
}

function isEntry(value: unknown): value is KeptAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['key'] === 'string' &&
    typeof v['shelf'] === 'string' &&
    typeof v['body'] === 'string' &&
    typeof v['savedAt'] === 'number' &&
    typeof v['signedIn'] === 'boolean'
  );
}
