// Episode files on phones, in a folder of the app's own that no backup takes ("episodes/" in
// iOS's Library/NoCloud, in Android's files folder), through @capacitor/filesystem. The
// phone's file transfer (@capacitor/file-transfer) writes each file straight to disk, never
// through the web view, under a name of its own while it comes; once whole it takes its
// final name, beside a small note that gives its address. The web view plays it from its own
// file server (`Capacitor.convertFileSrc`).
//
// What the plugins answer (their Kotlin and Swift sources): a download refused by the server
// rejects OS-PLUG-FLTR-0010 with `httpStatus`; one that cannot reach it OS-PLUG-FLTR-0008; any
// failure while the file comes (a dropped connection, a full disk alike) the generic
// OS-PLUG-FLTR-0011, and Android leaves the part written. So after a 0011 the folder is asked
// to take a little more: when it cannot, the device is full. The transfer cannot be stopped
// once started: a cancel stops listening, and what arrives is thrown away.

import type { Directory, Encoding } from '@capacitor/filesystem';
import {
  EpisodeFileError,
  type EpisodeFileFailure,
  type EpisodeFileProgress,
  type EpisodeFiles,
  type KeptEpisodeFile,
} from './index';

/** The part of @capacitor/filesystem this side calls. */
export interface NativeFilesystemPlugin {
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  stat(options: { path: string; directory: Directory }): Promise<{ size: number }>;
  readdir(options: {
    path: string;
    directory: Directory;
  }): Promise<{ files: Array<{ name: string; type: string; size: number }> }>;
  readFile(options: { path: string; directory: Directory; encoding: Encoding }): Promise<{
    data: string | Blob;
  }>;
  writeFile(options: {
    path: string;
    directory: Directory;
    data: string;
    encoding?: Encoding;
    recursive?: boolean;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  rename(options: {
    from: string;
    to: string;
    directory: Directory;
    toDirectory: Directory;
  }): Promise<void>;
}

export interface TransferProgress {
  type: string;
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** The part of @capacitor/file-transfer this side calls. */
export interface NativeDownloadPlugin {
  downloadFile(options: { url: string; path: string; progress?: boolean }): Promise<unknown>;
  addListener(
    event: 'progress',
    handler: (progress: TransferProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** iOS's Library/NoCloud (left out of backups); the files folder on Android. */
const DIRECTORY = 'LIBRARY_NO_CLOUD' as Directory;
const UTF8 = 'utf8' as Encoding;
const FOLDER = 'episodes';
const SPACE_CHECK = `${FOLDER}/space-check`;
/** About 256 KiB of zeros, in base64: what the folder must still take after a failure. */
const SPACE_CHECK_DATA = 'AAAA'.repeat(87_382);
const SOUND_EXTENSIONS = new Set(['mp3', 'm4a', 'aac', 'mp4', 'ogg', 'oga', 'opus', 'wav']);

/** A name of the address that file systems take: 16 hex digits (FNV-1a, twice). */
export function fileKey(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
    b = (b ^ (b >>> 13)) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The sound's own extension, by which the web view's file server says its type. */
function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an address: its own text is read.
  }
  const ext = /\.([a-z0-9]{2,4})$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return SOUND_EXTENSIONS.has(ext) ? ext : 'mp3';
}

const codeOf = (error: unknown): string => {
  const e = error as { code?: unknown; data?: { code?: unknown } } | null;
  const code = e?.code ?? e?.data?.code;
  return typeof code === 'string' ? code : '';
};

interface Running {
  part: string;
  /** The names it writes in the folder: its part, then its note and its file. */
  names: string[];
  /** The latest progress, and whom to tell of it (no one once cancelled). */
  loaded: number;
  total: number | null;
  tell: ((p: EpisodeFileProgress) => void) | null;
  /** No one waits for it any more: what arrives is thrown away. */
  abandoned: boolean;
  result: Promise<KeptEpisodeFile>;
}

export function nativeEpisodeFiles(
  fs: NativeFilesystemPlugin,
  transfer: NativeDownloadPlugin,
  convertFileSrc: (uri: string) => string,
): EpisodeFiles {
  const at = (path: string) => ({ path, directory: DIRECTORY });
  const running = new Map<string, Running>();
  let attempts = 0;
  let listening: Promise<unknown> | null = null;

  // One listener for every download; each event names its address.
  const listen = () =>
    (listening ??= transfer
      .addListener('progress', (p) => {
        if (p.type !== 'download') return;
        const r = running.get(p.url);
        if (!r || r.abandoned) return;
        // iOS calls any length computable, and says -1 for one it does not know.
        if (p.contentLength > 0 && p.lengthComputable) r.total = p.contentLength;
        r.loaded = p.bytes;
        r.tell?.({ loaded: r.loaded, total: r.total });
      })
      .catch(() => null));

  const forget = (path: string) => fs.deleteFile(at(path)).catch(() => {});

  /** Whether the folder still takes a little more (a refused write may leave a part). */
  const roomLeft = async () => {
    const took = await fs
      .writeFile({ ...at(SPACE_CHECK), data: SPACE_CHECK_DATA, recursive: true })
      .then(
        () => true,
        () => false,
      );
    await forget(SPACE_CHECK);
    return took;
  };

  const failureOf = async (error: unknown): Promise<EpisodeFileFailure> => {
    const e = error as { data?: { httpStatus?: unknown } } | null;
    const code = codeOf(error);
    if (typeof e?.data?.httpStatus === 'number') return 'server';
    switch (code) {
      case 'OS-PLUG-FLTR-0005': // an address that is none
      case 'OS-PLUG-FLTR-0009': // not modified: no body came
      case 'OS-PLUG-FLTR-0010':
        return 'server';
      case 'OS-PLUG-FLTR-0006': // Android 10 and older: the storage permission refused
      case 'OS-PLUG-FLTR-0004':
        return 'storage';
      case 'OS-PLUG-FLTR-0011':
        return (await roomLeft()) ? 'network' : 'quota';
      default:
        return 'network';
    }
  };

  const finalName = (url: string) => `${fileKey(url)}.${extensionOf(url)}`;

  const start = (url: string): Running => {
    const key = fileKey(url);
    attempts += 1;
    const part = `${FOLDER}/${key}.${attempts}.part`;
    const file = `${FOLDER}/${finalName(url)}`;
    const note = `${FOLDER}/${key}.json`;
    const r: Running = {
      part,
      names: [part, note, file].map((path) => path.slice(FOLDER.length + 1)),
      loaded: 0,
      total: null,
      tell: null,
      abandoned: false,
      result: Promise.resolve({ url, size: 0 }),
    };
    r.result = (async () => {
      let noted = false;
      try {
        await fs.mkdir({ ...at(FOLDER), recursive: true }).catch(() => {});
        const { uri } = await fs.getUri(at(part));
        try {
          await transfer.downloadFile({ url, path: uri, progress: true });
        } catch (error) {
          throw new EpisodeFileError(await failureOf(error));
        }
        if (r.abandoned) throw new EpisodeFileError('cancelled');
        const { size } = await fs.stat(at(part));
        if (r.total !== null && size !== r.total) throw new EpisodeFileError('network');
        try {
          await fs.writeFile({
            ...at(note),
            data: JSON.stringify({ url, size }),
            encoding: UTF8,
            recursive: true,
          });
          noted = true;
        } catch {
          throw new EpisodeFileError((await roomLeft()) ? 'storage' : 'quota');
        }
        await fs.rename({ from: part, to: file, directory: DIRECTORY, toDirectory: DIRECTORY });
        if (r.abandoned) {
          await Promise.all([forget(file), forget(note)]);
          throw new EpisodeFileError('cancelled');
        }
        return { url, size };
      } catch (error) {
        await forget(part);
        if (noted) await forget(note);
        throw error instanceof EpisodeFileError ? error : new EpisodeFileError('storage');
      } finally {
        running.delete(url);
      }
    })();
    running.set(url, r);
    return r;
  };

  const readNote = async (name: string): Promise<string | null> => {
    try {
      const { data } = await fs.readFile({ ...at(`${FOLDER}/${name}`), encoding: UTF8 });
      const note = JSON.parse(typeof data === 'string' ? data : '') as { url?: unknown };
      return typeof note.url === 'string' ? note.url : null;
    } catch {
      return null;
    }
  };

  return {
    available: true,
    async keep(url, progress, signal) {
      if (signal?.aborted) throw new EpisodeFileError('cancelled');
      await listen();
      // A download cancelled but still on its way is taken up again rather than doubled.
      const r = running.get(url) ?? start(url);
      r.abandoned = false;
      r.tell = progress;
      progress({ loaded: r.loaded, total: r.total });
      return new Promise<KeptEpisodeFile>((resolve, reject) => {
        const cancel = () => {
          r.abandoned = true;
          r.tell = null;
          reject(new EpisodeFileError('cancelled'));
        };
        signal?.addEventListener('abort', cancel, { once: true });
        r.result.then(
          (file) => {
            signal?.removeEventListener('abort', cancel);
            resolve(file);
          },
          (error: unknown) => {
            signal?.removeEventListener('abort', cancel);
            reject(error);
          },
        );
      });
    },
    async playable(url) {
      const path = `${FOLDER}/${finalName(url)}`;
      try {
        await fs.stat(at(path));
        const { uri } = await fs.getUri(at(path));
        return convertFileSrc(uri);
      } catch {
        return null;
      }
    },
    async remove(url) {
      await Promise.all([
        forget(`${FOLDER}/${finalName(url)}`),
        forget(`${FOLDER}/${fileKey(url)}.json`),
      ]);
    },
    async list() {
      let entries: Array<{ name: string; type: string; size: number }>;
      try {
        entries = (await fs.readdir(at(FOLDER))).files;
      } catch {
        return [];
      }
      const files = new Map(entries.filter((e) => e.type !== 'directory').map((e) => [e.name, e]));
      const out: KeptEpisodeFile[] = [];
      const used = new Set<string>();
      const inFlight = new Set([...running.values()].flatMap((r) => r.names));
      for (const name of files.keys()) {
        if (!name.endsWith('.json')) continue;
        const url = await readNote(name);
        const sound = url !== null && fileKey(url) === name.slice(0, -5) ? finalName(url) : '';
        const kept = files.get(sound);
        if (!url || !kept) continue;
        out.push({ url, size: kept.size });
        used.add(name).add(sound);
      }
      // What no note names, and no download is writing: parts of downloads the app did not
      // see end, files whose note went, the space check.
      for (const name of files.keys()) {
        if (!used.has(name) && !inFlight.has(name)) await forget(`${FOLDER}/${name}`);
      }
      return out;
    },
  } satisfies EpisodeFiles;
}
