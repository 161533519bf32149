import { describe, expect, it } from 'vitest';
import { EpisodeFileError, type EpisodeFileProgress } from './index';
import { webEpisodeFiles } from './web';

/** An in-memory stand-in of one Cache of the Cache Storage, refusing puts over `room`. */
function memoryCaches(room = Infinity) {
  const stored = new Map<string, Response>();
  const cache = {
    async put(url: string, response: Response) {
      const size = (await response.clone().blob()).size;
      if (size > room) throw new DOMException('over quota', 'QuotaExceededError');
      stored.set(url, response);
    },
    async match(url: string | Request) {
      const found = stored.get(typeof url === 'string' ? url : url.url);
      return found?.clone();
    },
    async delete(url: string) {
      return stored.delete(url);
    },
    async keys() {
      return [...stored.keys()].map((url) => new Request(url));
    },
  };
  return { stored, caches: { open: async () => cache as unknown as Cache } };
}

/** A sound answered in chunks; `cutAfter` ends the body early, as a dropped connection. */
function soundServer(options: { status?: number; cutAfter?: number; chunks?: number } = {}) {
  const chunks = options.chunks ?? 4;
  const chunk = new Uint8Array(1000).fill(7);
  return async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (options.cutAfter !== undefined && sent === options.cutAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (sent === chunks) return controller.close();
        sent++;
        controller.enqueue(chunk);
      },
    });
    return new Response(body, {
      status: options.status ?? 200,
      headers: { 'content-type': 'audio/mpeg', 'content-length': String(chunks * 1000) },
    });
  };
}

const URL_1 = 'https://radio.example/podcasts/101/1.mp3';

function files(fetch: () => Promise<Response>, room?: number) {
  const memory = memoryCaches(room);
  const side = webEpisodeFiles({
    caches: memory.caches,
    fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectURL: (blob) => `blob:test/${blob.size}`,
  });
  return { side, memory };
}

describe('episode files on the web', () => {
  it('keeps the whole file, telling its progress, then plays, lists and frees it', async () => {
    const { side } = files(soundServer());
    const seen: EpisodeFileProgress[] = [];
    expect(await side.keep(URL_1, (p) => seen.push(p))).toEqual({ url: URL_1, size: 4000 });
    expect(seen.map((p) => p.loaded)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(seen.every((p) => p.total === 4000)).toBe(true);
    expect(await side.playable(URL_1)).toBe('blob:test/4000');
    expect(await side.list()).toEqual([{ url: URL_1, size: 4000 }]);
    await side.remove(URL_1);
    expect(await side.playable(URL_1)).toBeNull();
    expect(await side.list()).toEqual([]);
  });

  it.each([
    ['a full device', files(soundServer(), 3999), 'quota'],
    ['a connection dropped midway', files(soundServer({ cutAfter: 2 })), 'network'],
    ['a missing file', files(soundServer({ status: 404 })), 'server'],
    ['no network', files(() => Promise.reject(new TypeError('Failed to fetch'))), 'network'],
  ] as const)('%s keeps nothing and says why', async (_name, { side, memory }, failure) => {
    const error = await side.keep(URL_1, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EpisodeFileError);
    expect((error as EpisodeFileError).failure).toBe(failure);
    expect(memory.stored.size).toBe(0);
  });

  it('a browser without Cache Storage keeps nothing, and says it cannot', async () => {
    const side = webEpisodeFiles({
      caches: undefined,
      fetch: soundServer() as unknown as typeof fetch,
      createObjectURL: () => '',
    });
    expect(side.available).toBe(false);
    expect(await side.list()).toEqual([]);
    expect(await side.playable(URL_1)).toBeNull();
  });
});
