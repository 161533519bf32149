import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { KeptAnswer } from './index';
import { WebKeptAnswers } from './web';

const entry = (key: string, body: string, savedAt = 1, signedIn = false): KeptAnswer => ({
  key,
  shelf: 'article',
  body,
  savedAt,
  signedIn,
});

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/** A database as the first version of the app left it: one store of whole entries. */
async function firstVersionDatabase(factory: IDBFactory, entries: unknown[]): Promise<void> {
  const open = factory.open('kept_answers', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('answers', { keyPath: 'key' });
  const db = await request(open);
  const tx = db.transaction('answers', 'readwrite');
  for (const e of entries) tx.objectStore('answers').put(e);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** What the listing store holds, read directly. */
async function infoStore(factory: IDBFactory): Promise<unknown[]> {
  const db = await request(factory.open('kept_answers'));
  const all = await request(db.transaction('info').objectStore('info').getAll());
  db.close();
  return all;
}

describe('answers kept in IndexedDB', () => {
  it('lists without the bodies, finds each with its body, and removes from both stores', async () => {
    const factory = new IDBFactory();
    const store = new WebKeptAnswers(factory);
    await store.put(entry('GET a', 'A'.repeat(1000), 5));
    await store.put(entry('GET b', 'B', 6, true));
    await store.put(entry('GET a', 'A2', 7));
    expect(await store.list()).toEqual([
      { key: 'GET a', shelf: 'article', savedAt: 7, signedIn: false },
      { key: 'GET b', shelf: 'article', savedAt: 6, signedIn: true },
    ]);
    expect((await store.get('GET a'))?.body).toBe('A2');
    await store.remove(['GET a']);
    expect(await store.get('GET a')).toBeNull();
    expect((await store.list()).map((e) => e.key)).toEqual(['GET b']);
    // The listing store never holds a body.
    expect(await infoStore(factory)).toEqual([
      { key: 'GET b', shelf: 'article', savedAt: 6, signedIn: true },
    ]);
  });

  it('keeps what the first version of the database held, and lists it', async () => {
    const factory = new IDBFactory();
    await firstVersionDatabase(factory, [
      entry('GET old', 'kept body', 3),
      { key: 'GET broken', body: 42 },
    ]);
    const store = new WebKeptAnswers(factory);
    expect(await store.list()).toEqual([
      { key: 'GET old', shelf: 'article', savedAt: 3, signedIn: false },
    ]);
    expect((await store.get('GET old'))?.body).toBe('kept body');
  });

  it('keeps nothing and finds nothing without IndexedDB', async () => {
    const store = new WebKeptAnswers(null);
    await store.put(entry('GET a', 'A'));
    expect(await store.list()).toEqual([]);
    expect(await store.get('GET a')).toBeNull();
  });
});
