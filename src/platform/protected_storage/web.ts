import type { ProtectedStorage } from './index';

// The browser has no keychain. Secrets are kept encrypted at rest with AES-GCM under a
// key that is generated in the browser as non-extractable and kept in IndexedDB: script
// can use the key but never read it out, and the stored text is never the secret itself.
// Where Web Crypto or IndexedDB is missing, nothing is stored rather than storing in clear.

const DB_NAME = 'protected-storage';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexeddb'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(SECRET_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexeddb'));
  });
}

export class WebProtectedStorage implements ProtectedStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /**
   * Operations run one after another in the order asked: a write still encrypting must
   * not land after a removal asked later (a sign-out right after a sign-in).
   */
  private queue: Promise<unknown> = Promise.resolve();

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private supported(): boolean {
    return typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.database();
    return db.transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request<CryptoKey | undefined>(
        (await this.store(KEY_STORE, 'readonly')).get(KEY_ID),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have created its key meanwhile: keep the first one stored, in one
      // transaction, so no tab encrypts under a key that is then replaced.
      const keys = await this.store(KEY_STORE, 'readwrite');
      const raced = await request<CryptoKey | undefined>(keys.get(KEY_ID));
      if (raced) return raced;
      await request(keys.put(created, KEY_ID));
      return created;
    })();
    // A failure (storage blocked for a moment) is tried again at the next use.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  get(name: string): Promise<string | null> {
    return this.serial(() => this.read(name));
  }

  set(name: string, value: string): Promise<boolean> {
    return this.serial(() => this.write(name, value));
  }

  remove(name: string): Promise<void> {
    return this.serial(() => this.delete(name));
  }

  private async read(name: string): Promise<string | null> {
    if (!this.supported()) return null;
    try {
      const sealed = await request<SealedValue | undefined>(
        (await this.store(SECRET_STORE, 'readonly')).get(name),
      );
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private async write(name: string, value: string): Promise<boolean> {
    if (!this.supported()) return false;
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await request((await this.store(SECRET_STORE, 'readwrite')).put(sealed, name));
      return true;
    } catch {
      return false;
    }
  }

  private async delete(name: string): Promise<void> {
    if (!this.supported()) return;
    try {
      await request((await this.store(SECRET_STORE, 'readwrite')).delete(name));
    } catch {
      // Nothing stored, or storage unavailable.
    }
  }
}
