// Kept pictures in Cache Storage, one cache per group. Every picture of a group is fetched
// and read to its end before anything is stored, and a store that fails (a full quota)
// takes the whole group with it, so no group is ever left with part of its pictures. The
// app's worker answers the page's picture requests from these caches when the network is
// gone, so a kept picture is drawn from its own address.

import { KEPT_PICTURES_PREFIX, type KeptPictures } from './index';

/** What the web side needs of the page: its caches and its fetch (a test gives its own). */
export interface KeptPicturesPage {
  caches: Pick<CacheStorage, 'open' | 'delete' | 'keys'> | undefined;
  fetch: typeof fetch;
}

/** A picture that takes longer than this is not kept, and neither is its group. */
const FETCH_LIMIT_MS = 20_000;

function limit(): AbortSignal | null {
  return typeof AbortSignal !== 'undefined' && 'timeout' in AbortSignal
    ? AbortSignal.timeout(FETCH_LIMIT_MS)
    : null;
}

/**
 * The picture as a whole answer, ready to store. A media server that does not allow the
 * page to read its pictures still lets it keep them whole, unread (an opaque answer), as an
 * image element would load them.
 */
async function fetchPicture(doFetch: typeof fetch, address: string): Promise<Response> {
  let response: Response;
  try {
    response = await doFetch(address, { mode: 'cors', credentials: 'omit', signal: limit() });
  } catch {
    response = await doFetch(address, { mode: 'no-cors', credentials: 'omit', signal: limit() });
    if (response.type === 'opaque') return response;
  }
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const body = await response.blob();
  return new Response(body, { status: 200, headers: { 'content-type': type } });
}

export function webKeptPictures(page: KeptPicturesPage): KeptPictures {
  const nameOf = (group: string) => KEPT_PICTURES_PREFIX + group;
  const drop = async (group: string) => {
    try {
      await page.caches?.delete(nameOf(group));
    } catch {
      // Nothing more can be done; the next removal tries again.
    }
  };

  return {
    available: page.caches !== undefined,
    async keep(group, addresses) {
      const caches = page.caches;
      if (!caches) return false;
      const unique = [...new Set(addresses.filter((a) => a !== ''))];
      let answers: Array<[string, Response]>;
      try {
        answers = await Promise.all(
          unique.map(async (a): Promise<[string, Response]> => [
            a,
            await fetchPicture(page.fetch, a),
          ]),
        );
      } catch {
        // A picture that cannot be had leaves the group empty: what it held before may no
        // longer match the article kept beside it.
        await drop(group);
        return false;
      }
      await drop(group);
      try {
        const cache = await caches.open(nameOf(group));
        for (const [address, answer] of answers) await cache.put(address, answer);
        return true;
      } catch {
        await drop(group);
        return false;
      }
    },
    remove: drop,
    async groups() {
      if (!page.caches) return [];
      try {
        return (await page.caches.keys())
          .filter((name) => name.startsWith(KEPT_PICTURES_PREFIX))
          .map((name) => name.slice(KEPT_PICTURES_PREFIX.length));
      } catch {
        return [];
      }
    },
  } satisfies KeptPictures;
}

/** The page's own caches and fetch. */
export function pageKeptPictures(): KeptPictures {
  return webKeptPictures({
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (input, init) => fetch(input, init),
  });
}
