import { describe, expect, it } from 'vitest';
import { webKeptPictures } from './web';

/** An in-memory Cache Storage whose puts fail once `room` bytes are stored. */
function memoryCaches(room = Infinity) {
  const stores = new Map<string, Map<string, Response>>();
  let used = 0;
  const caches = {
    async open(name: string) {
      let store = stores.get(name);
      if (!store) stores.set(name, (store = new Map()));
      const own = store;
      return {
        async put(url: string, response: Response) {
          const size = response.type === 'opaque' ? 1 : (await response.clone().blob()).size;
          if (used + size > room) throw new DOMException('over quota', 'QuotaExceededError');
          used += size;
          own.set(url, response);
        },
      } as unknown as Cache;
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async keys() {
      return [...stores.keys()];
    },
  };
  /** What each cache holds: its addresses, in the order stored. */
  const held = () => Object.fromEntries([...stores].map(([name, s]) => [name, [...s.keys()]]));
  return { caches, held, stores };
}

/** A media server: each address answers a picture of 10 bytes unless told otherwise. */
function mediaServer(answers: Record<string, 'missing' | 'refused' | 'opaque'> = {}) {
  const asked: Array<[string, RequestMode | undefined]> = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    asked.push([url, init?.mode]);
    const answer = answers[url];
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    if (answer === 'opaque' && init?.mode === 'cors') throw new TypeError('CORS');
    // What the browser hands back for a picture it may not read: a status of 0 and no body.
    if (answer === 'opaque')
      return Object.defineProperty(new Response(null), 'type', { value: 'opaque' });
    if (answer === 'missing') return new Response('no', { status: 404 });
    return new Response(new Uint8Array(10), { headers: { 'content-type': 'image/jpeg' } });
  };
  return { fetch: fetch as typeof globalThis.fetch, asked };
}

const A = 'https://media.example/a.jpg';
const B = 'https://media.example/b.jpg';
const C = 'https://media.example/c.jpg';

describe('pictures kept in Cache Storage', () => {
  it('keeps a group whole under its own cache, once per address, and frees it', async () => {
    const { caches, held } = memoryCaches();
    const pictures = webKeptPictures({ caches, fetch: mediaServer().fetch });
    expect(await pictures.keep('1320', [A, B, A, ''])).toBe(true);
    expect(await pictures.keep('1321', [C])).toBe(true);
    expect(held()).toEqual({ 'kept-pictures:1320': [A, B], 'kept-pictures:1321': [C] });
    expect((await pictures.groups()).sort()).toEqual(['1320', '1321']);
    await pictures.remove('1320');
    expect(await pictures.groups()).toEqual(['1321']);
  });

  it('stores each picture as a whole answer of its type', async () => {
    const { caches, stores } = memoryCaches();
    await webKeptPictures({ caches, fetch: mediaServer().fetch }).keep('1', [A]);
    const kept = stores.get('kept-pictures:1')?.get(A);
    expect([kept?.status, kept?.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await kept?.blob())?.size).toBe(10);
  });

  it.each([
    ['a picture the server does not have', { [B]: 'missing' as const }, Infinity],
    ['a picture that cannot be fetched', { [B]: 'refused' as const }, Infinity],
    ['a full quota on the second picture', {}, 15],
  ])(
    '%s keeps nothing of the group, and what it held before goes',
    async (_name, answers, room) => {
      const { caches, held } = memoryCaches(room);
      const pictures = webKeptPictures({ caches, fetch: mediaServer(answers).fetch });
      if (room === Infinity) expect(await pictures.keep('1', [A])).toBe(true);
      expect(await pictures.keep('1', [A, B])).toBe(false);
      expect(held()).toEqual({});
      expect(await pictures.groups()).toEqual([]);
    },
  );

  it('keeps a picture the media server does not let the page read, whole and unread', async () => {
    const { caches, stores } = memoryCaches();
    const server = mediaServer({ [A]: 'opaque' });
    expect(await webKeptPictures({ caches, fetch: server.fetch }).keep('1', [A])).toBe(true);
    expect(server.asked).toEqual([
      [A, 'cors'],
      [A, 'no-cors'],
    ]);
    expect(stores.get('kept-pictures:1')?.get(A)?.type).toBe('opaque');
  });

  it('keeps nothing without Cache Storage, and says so', async () => {
    const pictures = webKeptPictures({ caches: undefined, fetch: mediaServer().fetch });
    expect(pictures.available).toBe(false);
    expect(await pictures.keep('1', [A])).toBe(false);
    expect(await pictures.groups()).toEqual([]);
  });

  it('does not list caches of other kinds', async () => {
    const { caches } = memoryCaches();
    await caches.open('workbox-precache-v2');
    await caches.open('episode-files');
    const pictures = webKeptPictures({ caches, fetch: mediaServer().fetch });
    await pictures.keep('7', [A]);
    expect(await pictures.groups()).toEqual(['7']);
  });
});
