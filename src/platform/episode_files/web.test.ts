import { describe, expect, it } from 'vitest';
import { EpisodeFileError, type EpisodeFileProgress } from './index';
import { webEpisodeFiles } from './web';

/** An in-memory stand-in of one Cache of the Cache Storage, refusing puts over `room`. */
function memoryCaches(room = Infinity) {
  const stored = new Map<string, Response>();
  const cache = {
    // As a browser does: the whole body is read before anything is stored.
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

/**
 * A sound answered in chunks of 1000 bytes; `cutAfter` ends the body with an error, as a
 * dropped connection, `endAfter` ends it early without one; `length` is what it announces.
 */
function soundServer(
  options: {
    status?: number;
    cutAfter?: number;
    endAfter?: number;
    chunks?: number;
    type?: string;
    length?: number | null;
  } = {},
) {
  const chunks = options.chunks ?? 4;
  const chunk = new Uint8Array(1000).fill(7);
  return async (_url: string, init?: RequestInit) => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (init?.signal?.aborted) {
          controller.error(new DOMException('aborted', 'AbortError'));
          return;
        }
        if (options.cutAfter !== undefined && sent === options.cutAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        if (sent === chunks || (options.endAfter !== undefined && sent === options.endAfter))
          return controller.close();
        sent++;
        controller.enqueue(chunk);
      },
    });
    const headers: Record<string, string> = { 'content-type': options.type ?? 'audio/mpeg' };
    const length = options.length === undefined ? chunks * 1000 : options.length;
    if (length !== null) headers['content-length'] = String(length);
    return new Response(body, { status: options.status ?? 200, headers });
  };
}

const URL_1 = 'https://radio.example/podcasts/101/1.mp3';

function files(fetch: (url: string, init?: RequestInit) => Promise<Response>, room?: number) {
  const memory = memoryCaches(room);
  const made: string[] = [];
  const revoked: string[] = [];
  const side = webEpisodeFiles({
    caches: memory.caches,
    fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectURL: (blob) => {
      const address = `blob:test/${made.length}/${blob.size}`;
      made.push(address);
      return address;
    },
    revokeObjectURL: (address) => revoked.push(address),
  });
  return { side, memory, made, revoked };
}

describe('episode files on the web', () => {
  it('keeps the whole file, telling its progress, then plays, lists and frees it', async () => {
    const { side, made, revoked } = files(soundServer());
    const seen: EpisodeFileProgress[] = [];
    expect(await side.keep(URL_1, (p) => seen.push(p))).toEqual({ url: URL_1, size: 4000 });
    expect(seen.map((p) => p.loaded)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(seen.every((p) => p.total === 4000)).toBe(true);
    expect(await side.list()).toEqual([{ url: URL_1, size: 4000 }]);
    // Every player of the file shares one address, let go with the file.
    expect(await side.playable(URL_1)).toBe('blob:test/0/4000');
    expect(await side.playable(URL_1)).toBe('blob:test/0/4000');
    expect(made).toHaveLength(1);
    await side.remove(URL_1);
    expect(revoked).toEqual(['blob:test/0/4000']);
    expect(await side.playable(URL_1)).toBeNull();
    expect(await side.list()).toEqual([]);
  });

  it('keeps a file of unannounced length, and lists it at its size', async () => {
    const { side } = files(soundServer({ length: null, chunks: 3 }));
    const seen: EpisodeFileProgress[] = [];
    expect(await side.keep(URL_1, (p) => seen.push(p))).toEqual({ url: URL_1, size: 3000 });
    expect(seen.every((p) => p.total === null)).toBe(true);
    expect(await side.list()).toEqual([{ url: URL_1, size: 3000 }]);
  });

  it.each([
    ['a full device', () => files(soundServer(), 3999), 'quota'],
    ['a connection dropped midway', () => files(soundServer({ cutAfter: 2 })), 'network'],
    ['a body shorter than announced', () => files(soundServer({ endAfter: 3 })), 'network'],
    ['a missing file', () => files(soundServer({ status: 404 })), 'server'],
    [
      'a page where the sound should be',
      () => files(soundServer({ type: 'text/html; charset=utf-8' })),
      'server',
    ],
    ['no network', () => files(() => Promise.reject(new TypeError('Failed to fetch'))), 'network'],
  ] as const)('%s keeps nothing and says why', async (_name, make, failure) => {
    const { side, memory } = make();
    const error = await side.keep(URL_1, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EpisodeFileError);
    expect((error as EpisodeFileError).failure).toBe(failure);
    expect(memory.stored.size).toBe(0);
    expect(await side.list()).toEqual([]);
  });

  it('a cancel midway keeps nothing and says it was cancelled', async () => {
    const { side, memory } = files(soundServer({ chunks: 10 }));
    const abort = new AbortController();
    const error = await side
      .keep(URL_1, (p) => (p.loaded === 2000 ? abort.abort() : undefined), abort.signal)
      .catch((e: unknown) => e);
    expect((error as EpisodeFileError).failure).toBe('cancelled');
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
