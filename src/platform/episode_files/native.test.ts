import { describe, expect, it } from 'vitest';
import { settle } from '../../test_support/harness';
import { EpisodeFileError, type EpisodeFileProgress } from './index';
import { fileKey, nativeEpisodeFiles, type TransferProgress } from './native';

// The plugins as their native code answers (FilesystemPlugin.kt/.swift over the IONFILE
// libraries, FileTransferPlugin.kt/.swift): paths under the directory, a file:// URI from
// getUri, OS-PLUG-FILE-0008 for a missing file, OS-PLUG-FILE-0013 for a write that fails
// (a full disk), and a transfer that writes to the path it is given.

const ROOT = 'file:///data/user/0/fr.lavoixduval.app/files';
const URL_1 = 'https://media.example/podcasts/101/1.mp3';
const URL_2 = 'https://media.example/podcasts/101/2.mp3';

class Disk {
  readonly files = new Map<string, number>();
  readonly notes = new Map<string, string>();
  free = Infinity;
  readonly calls: string[] = [];

  private take(path: string, size: number, method: string) {
    if (size > this.free) {
      // Android's write leaves what fitted.
      this.files.set(path, this.free);
      this.free = 0;
      throw Object.assign(new Error(`'${method}' failed with: write failed: ENOSPC`), {
        code: 'OS-PLUG-FILE-0013',
      });
    }
    this.free -= size;
    this.files.set(path, size);
  }
  private missing(method: string, path: string) {
    return Object.assign(
      new Error(`'${method}' failed because file at '${path}' does not exist.`),
      {
        code: 'OS-PLUG-FILE-0008',
      },
    );
  }
  write(path: string, size: number) {
    this.take(path, size, 'download');
  }
  plugin() {
    return {
      mkdir: async () => {},
      getUri: async (o: { path: string }) => ({ uri: `${ROOT}/${o.path}` }),
      stat: async (o: { path: string }) => {
        const size = this.files.get(o.path);
        if (size === undefined) throw this.missing('stat', o.path);
        return { size };
      },
      readdir: async (o: { path: string }) => ({
        files: [...this.files]
          .filter(([p]) => p.startsWith(`${o.path}/`))
          .map(([p, size]) => ({ name: p.slice(o.path.length + 1), type: 'file', size })),
      }),
      readFile: async (o: { path: string }) => {
        const data = this.notes.get(o.path);
        if (data === undefined) throw this.missing('readFile', o.path);
        return { data };
      },
      writeFile: async (o: { path: string; data: string; encoding?: string }) => {
        this.calls.push(`write ${o.path}`);
        const size = o.encoding ? o.data.length : Math.floor((o.data.length * 3) / 4);
        this.take(o.path, size, 'writeFile');
        if (o.encoding) this.notes.set(o.path, o.data);
        return { uri: `${ROOT}/${o.path}` };
      },
      deleteFile: async (o: { path: string }) => {
        const size = this.files.get(o.path);
        if (size === undefined) throw this.missing('deleteFile', o.path);
        this.files.delete(o.path);
        this.notes.delete(o.path);
        this.free += size;
      },
      rename: async (o: { from: string; to: string }) => {
        const size = this.files.get(o.from);
        if (size === undefined) throw this.missing('rename', o.from);
        this.files.delete(o.from);
        this.files.set(o.to, size);
      },
    };
  }
}

/** The file transfer: each download waits until the test ends it. */
class Transfer {
  readonly downloads: Array<{
    url: string;
    path: string;
    end: (error?: unknown) => void;
  }> = [];
  private handler: (p: TransferProgress) => void = () => {};
  constructor(private readonly disk: Disk) {}
  emit(p: Partial<TransferProgress> & { url: string; bytes: number }) {
    this.handler({ type: 'download', contentLength: -1, lengthComputable: false, ...p });
  }
  /** The body arrives whole (`size` bytes) and the call resolves, or breaks off with `error`. */
  finish(url: string, size: number, error?: unknown) {
    const d = this.downloads.find((x) => x.url === url)!;
    const path = d.path.replace(`${ROOT}/`, '');
    try {
      this.disk.write(path, size);
    } catch {
      // The disk is full: what fitted stays, as Android's transfer leaves it.
      error ??= {
        code: 'OS-PLUG-FLTR-0011',
        message: 'The operation failed with an error - Error during file transfer',
      };
    }
    d.end(error);
  }
  plugin() {
    return {
      downloadFile: (o: { url: string; path: string; progress?: boolean }) =>
        new Promise<{ path: string }>((resolve, reject) => {
          this.downloads.push({
            url: o.url,
            path: o.path,
            end: (error) => (error ? reject(error) : resolve({ path: o.path })),
          });
        }),
      addListener: async (_e: 'progress', h: (p: TransferProgress) => void) => {
        this.handler = h;
        return { remove: async () => {} };
      },
    };
  }
}

function setUp() {
  const disk = new Disk();
  const transfer = new Transfer(disk);
  const side = nativeEpisodeFiles(
    disk.plugin(),
    transfer.plugin(),
    (uri) => `https://localhost/_capacitor_file_${uri.replace('file://', '')}`,
  );
  return { disk, transfer, side };
}

const names = (disk: Disk) => [...disk.files.keys()].sort();

describe('episode files on phones', () => {
  it('downloads to a part of its own, tells its progress, then keeps, plays, lists and frees it', async () => {
    const { disk, transfer, side } = setUp();
    const seen: EpisodeFileProgress[] = [];
    const kept = side.keep(URL_1, (p) => seen.push(p));
    await settle();
    const key = fileKey(URL_1);
    expect(transfer.downloads.map((d) => [d.url, d.path])).toEqual([
      [URL_1, `${ROOT}/episodes/${key}.1.part`],
    ]);
    transfer.emit({ url: URL_1, bytes: 1000, contentLength: 4000, lengthComputable: true });
    // Another download's events, and an upload's, are not this one's.
    transfer.emit({ url: URL_2, bytes: 9, contentLength: 10, lengthComputable: true });
    transfer.emit({ url: URL_1, bytes: 2000, contentLength: 4000, type: 'upload' });
    transfer.emit({ url: URL_1, bytes: 4000, contentLength: 4000, lengthComputable: true });
    transfer.finish(URL_1, 4000);
    expect(await kept).toEqual({ url: URL_1, size: 4000 });
    expect(seen).toEqual([
      { loaded: 0, total: null },
      { loaded: 1000, total: 4000 },
      { loaded: 4000, total: 4000 },
    ]);
    expect(names(disk)).toEqual([`episodes/${key}.json`, `episodes/${key}.mp3`]);
    expect(await side.list()).toEqual([{ url: URL_1, size: 4000 }]);
    expect(await side.playable(URL_1)).toBe(
      `https://localhost/_capacitor_file_/data/user/0/fr.lavoixduval.app/files/episodes/${key}.mp3`,
    );
    expect(await side.playable(URL_2)).toBeNull();
    await side.remove(URL_1);
    expect(names(disk)).toEqual([]);
    expect(await side.list()).toEqual([]);
  });

  it('takes a size iOS says it does not know (-1, computable) as unknown', async () => {
    const { transfer, side } = setUp();
    const seen: EpisodeFileProgress[] = [];
    const kept = side.keep(URL_1, (p) => seen.push(p));
    await settle();
    transfer.emit({ url: URL_1, bytes: 500, contentLength: -1, lengthComputable: true });
    transfer.finish(URL_1, 500);
    expect(await kept).toEqual({ url: URL_1, size: 500 });
    expect(seen.at(-1)).toEqual({ loaded: 500, total: null });
  });

  it.each([
    [
      'a refusal of the server',
      { code: 'OS-PLUG-FLTR-0010', data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 } },
      Infinity,
      'server',
    ],
    ['a server out of reach', { code: 'OS-PLUG-FLTR-0008' }, Infinity, 'network'],
    ['the storage permission refused', { code: 'OS-PLUG-FLTR-0006' }, Infinity, 'storage'],
    [
      'a connection dropped midway, with room left',
      { code: 'OS-PLUG-FLTR-0011', data: { code: 'OS-PLUG-FLTR-0011' } },
      Infinity,
      'network',
    ],
    ['a full disk', undefined, 3000, 'quota'],
  ] as const)('%s keeps nothing and says why', async (_name, error, free, failure) => {
    const { disk, transfer, side } = setUp();
    disk.free = free;
    const kept = side.keep(URL_1, () => {}).catch((e: unknown) => e);
    await settle();
    transfer.emit({ url: URL_1, bytes: 2000, contentLength: 4000, lengthComputable: true });
    transfer.finish(URL_1, 4000, error);
    const outcome = await kept;
    expect(outcome).toBeInstanceOf(EpisodeFileError);
    expect((outcome as EpisodeFileError).failure).toBe(failure);
    // Neither the part written nor the space check stays.
    expect(names(disk)).toEqual([]);
    expect(disk.free).toBe(free);
    expect(await side.list()).toEqual([]);
  });

  it('a body shorter than announced keeps nothing', async () => {
    const { disk, transfer, side } = setUp();
    const kept = side.keep(URL_1, () => {}).catch((e: unknown) => e);
    await settle();
    transfer.emit({ url: URL_1, bytes: 3000, contentLength: 4000, lengthComputable: true });
    transfer.finish(URL_1, 3000);
    expect(((await kept) as EpisodeFileError).failure).toBe('network');
    expect(names(disk)).toEqual([]);
  });

  it('a cancel ends at once; what arrives later is thrown away, or taken up by a new try', async () => {
    const { disk, transfer, side } = setUp();
    const abort = new AbortController();
    const first = side.keep(URL_1, () => {}, abort.signal).catch((e: unknown) => e);
    await settle();
    abort.abort();
    expect(((await first) as EpisodeFileError).failure).toBe('cancelled');
    transfer.finish(URL_1, 4000);
    await settle();
    expect(names(disk)).toEqual([]);

    const abortAgain = new AbortController();
    const second = side.keep(URL_2, () => {}, abortAgain.signal).catch((e: unknown) => e);
    await settle();
    abortAgain.abort();
    await second;
    // Asked again while the cancelled one still comes: the same transfer goes on.
    const third = side.keep(URL_2, () => {});
    await settle();
    expect(transfer.downloads.filter((d) => d.url === URL_2)).toHaveLength(1);
    transfer.finish(URL_2, 1000);
    expect(await third).toEqual({ url: URL_2, size: 1000 });
    expect(await side.list()).toEqual([{ url: URL_2, size: 1000 }]);
  });

  it('listing frees what no note names, and leaves a download on its way alone', async () => {
    const { disk, transfer, side } = setUp();
    const kept = side.keep(URL_1, () => {});
    await settle();
    transfer.finish(URL_1, 4000);
    await kept;
    const key = fileKey(URL_1);
    const other = fileKey(URL_2);
    // Left by a launch that closed: a part, a file without its note, a note without its file.
    disk.files.set(`episodes/${other}.3.part`, 10);
    disk.files.set(`episodes/${other}.mp3`, 10);
    disk.files.set(`episodes/${fileKey('https://x/3.mp3')}.json`, 10);
    disk.notes.set(`episodes/${fileKey('https://x/3.mp3')}.json`, '{"url":"https://x/3.mp3"}');
    const coming = side.keep('https://x/4.mp3', () => {});
    await settle();
    // The transfer has begun writing its part.
    const part = transfer.downloads.at(-1)!.path.replace(`${ROOT}/`, '');
    disk.files.set(part, 5);
    expect(await side.list()).toEqual([{ url: URL_1, size: 4000 }]);
    expect(names(disk)).toEqual([`episodes/${key}.json`, `episodes/${key}.mp3`, part].sort());
    disk.files.delete(part);
    transfer.finish('https://x/4.mp3', 5);
    expect(await coming).toEqual({ url: 'https://x/4.mp3', size: 5 });
  });
});
