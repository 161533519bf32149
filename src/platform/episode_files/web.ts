// Episode files in the browser's Cache Storage, one cache of their own. The body streams
// into the cache as it arrives (a long episode is never held in the page's memory), and the
// cache takes the whole answer or nothing: a full quota, a dropped connection or a body
// shorter than announced leaves no part of a file behind.

import {
  EpisodeFileError,
  type EpisodeFileFailure,
  type EpisodeFiles,
  type KeptEpisodeFile,
} from './index';

const EPISODE_CACHE = 'episode-files';
/** The kept answer's own header with its size, so that listing never reads a body. */
const SIZE_HEADER = 'x-kept-size';

/** What the web side needs of the page: its caches and its fetch (a test gives its own). */
export interface EpisodeFilesPage {
  caches: Pick<CacheStorage, 'open'> | undefined;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
  revokeObjectURL?(address: string): void;
}

const isQuota = (error: unknown) =>
  error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));

/** A page or an error document is no episode, whatever its status says. */
const NOT_SOUND = /^(text\/|application\/(json|xml|xhtml))/i;

export function webEpisodeFiles(page: EpisodeFilesPage): EpisodeFiles {
  const open = () => {
    if (!page.caches) throw new EpisodeFileError('storage');
    return page.caches.open(EPISODE_CACHE);
  };
  // One address per kept file while the page lives: players share it, and it is let go when
  // the file is, so that the browser frees the file's space.
  const addresses = new Map<string, string>();
  const sizeOf = async (response: Response) =>
    Number(response.headers.get(SIZE_HEADER)) || (await response.clone().blob()).size;

  return {
    available: page.caches !== undefined,
    async keep(url, progress, signal) {
      let response: Response;
      try {
        // Not through the HTTP cache: the file is kept here, and a second copy there would
        // take its room twice.
        response = await page.fetch(url, { signal: signal ?? null, cache: 'no-store' });
      } catch {
        throw new EpisodeFileError(signal?.aborted ? 'cancelled' : 'network');
      }
      const type = response.headers.get('content-type') ?? 'audio/mpeg';
      if (!response.ok || !response.body || NOT_SOUND.test(type)) {
        void response.body?.cancel().catch(() => {});
        throw new EpisodeFileError('server');
      }
      const total = Number(response.headers.get('content-length')) || null;
      const reader = response.body.getReader();
      let loaded = 0;
      // Set when the answer itself broke off, so that the cache's refusal is read right.
      let broken: EpisodeFileFailure | null = null;
      const counted = new ReadableStream<Uint8Array>({
        async pull(controller) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            broken = signal?.aborted ? 'cancelled' : 'network';
            controller.error(error);
            return;
          }
          if (step.done) {
            if (total !== null && loaded !== total) {
              broken = 'network';
              controller.error(new Error('the answer ended before its announced length'));
            } else controller.close();
            return;
          }
          loaded += step.value.byteLength;
          progress({ loaded, total });
          controller.enqueue(step.value);
        },
        cancel(reason) {
          return reader.cancel(reason);
        },
      });
      progress({ loaded, total });
      const headers: Record<string, string> = { 'content-type': type };
      if (total !== null) headers[SIZE_HEADER] = String(total);
      try {
        const cache = await open();
        await cache.put(url, new Response(counted, { headers }));
      } catch (error) {
        if (error instanceof EpisodeFileError) throw error;
        if (broken) throw new EpisodeFileError(broken);
        if (signal?.aborted) throw new EpisodeFileError('cancelled');
        throw new EpisodeFileError(isQuota(error) ? 'quota' : 'storage');
      }
      return { url, size: loaded };
    },
    async playable(url) {
      if (!page.caches) return null;
      const known = addresses.get(url);
      const kept = await (await open()).match(url);
      if (!kept) return null;
      if (known) return known;
      const address = page.createObjectURL(await kept.blob());
      addresses.set(url, address);
      return address;
    },
    async remove(url) {
      if (!page.caches) return;
      const address = addresses.get(url);
      addresses.delete(url);
      if (address) page.revokeObjectURL?.(address);
      await (await open()).delete(url);
    },
    async list() {
      if (!page.caches) return [];
      const cache = await open();
      const out: KeptEpisodeFile[] = [];
      for (const request of await cache.keys()) {
        const kept = await cache.match(request);
        if (kept) out.push({ url: request.url, size: await sizeOf(kept) });
      }
      return out;
    },
  } satisfies EpisodeFiles;
}

/** The page's own caches and fetch. */
export function pageEpisodeFiles(): EpisodeFiles {
  return webEpisodeFiles({
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (input, init) => fetch(input, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (address) => URL.revokeObjectURL(address),
  });
}
