// Episode files in the browser's Cache Storage, one cache of their own. The body is read to
// the end (for its progress) before anything is stored, and the store takes the whole
// answer or nothing: a full quota leaves no part of a file behind.

import { EpisodeFileError, type EpisodeFiles, type KeptEpisodeFile } from './index';

const EPISODE_CACHE = 'episode-files';

/** What the web side needs of the page: its caches and its fetch (a test gives its own). */
export interface EpisodeFilesPage {
  caches: Pick<CacheStorage, 'open'> | undefined;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
}

const isQuota = (error: unknown) =>
  error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));

export function webEpisodeFiles(page: EpisodeFilesPage): EpisodeFiles {
  const open = () => {
    if (!page.caches) throw new EpisodeFileError('quota');
    return page.caches.open(EPISODE_CACHE);
  };
  const sizeOf = async (response: Response) =>
    Number(response.headers.get('x-kept-size')) || (await response.clone().blob()).size;

  return {
    available: page.caches !== undefined,
    async keep(url, progress, signal) {
      let response: Response;
      try {
        response = await page.fetch(url, { signal: signal ?? null });
      } catch {
        throw new EpisodeFileError(signal?.aborted ? 'cancelled' : 'network');
      }
      if (!response.ok || !response.body) throw new EpisodeFileError('server');
      const total = Number(response.headers.get('content-length')) || null;
      const type = response.headers.get('content-type') ?? 'audio/mpeg';
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      progress({ loaded, total });
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          progress({ loaded, total });
        }
      } catch {
        throw new EpisodeFileError(signal?.aborted ? 'cancelled' : 'network');
      }
      if (total !== null && loaded !== total) throw new EpisodeFileError('network');
      const body = new Blob(chunks as BlobPart[], { type });
      try {
        const cache = await open();
        await cache.put(
          url,
          new Response(body, {
            headers: { 'content-type': type, 'x-kept-size': String(body.size) },
          }),
        );
      } catch (error) {
        throw error instanceof EpisodeFileError
          ? error
          : new EpisodeFileError(isQuota(error) ? 'quota' : 'server');
      }
      return { url, size: body.size };
    },
    async playable(url) {
      if (!page.caches) return null;
      const kept = await (await open()).match(url);
      return kept ? page.createObjectURL(await kept.blob()) : null;
    },
    async remove(url) {
      if (!page.caches) return;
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
  });
}
