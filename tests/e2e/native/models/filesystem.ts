// @capacitor/filesystem, as its native code answers on each platform: Android's
// android/.../FilesystemPlugin.kt, FilesystemErrors.kt, FilesystemMethodResults.kt over
// ionfilesystem-android (IONFILEController, IONFILEUriHelper, IONFILELocalFilesHelper,
// IONFILEFolderType); iOS's ios/.../FilesystemPlugin.swift, FilesystemOperationExecutor.swift,
// FilesystemError.swift, IONFileStructures+Converters.swift over IONFilesystemLib.
//
// - Folders: a `directory` alias and a relative `path`. Android's DATA, LIBRARY and
//   LIBRARY_NO_CLOUD are the app's files folder and CACHE its cache; iOS's DATA and DOCUMENTS
//   are Documents, LIBRARY is Library, LIBRARY_NO_CLOUD is Library/NoCloud (left out of
//   backups), CACHE is Library/Caches.
// - `getUri` resolves { uri }, a file:// address (Android's `Uri.fromFile`, iOS's
//   `absoluteString`), whether the file is there or not. `stat` and each of `readdir`'s
//   files: { name, type ("file" or "directory"), size, ctime, mtime, uri }.
// - A missing file rejects OS-PLUG-FILE-0008 ("'<method>' failed because file at '<path>'
//   does not exist."); a folder already there, for `mkdir`, OS-PLUG-FILE-0010; a missing
//   parent without `recursive`, OS-PLUG-FILE-0011; any other failure of the system
//   OS-PLUG-FILE-0013 ("'<method>' failed with: <the system's message>"). A write on a full
//   disk is one of those: Android's "write failed: ENOSPC (No space left on device)", after
//   writing what fitted; iOS's "couldn’t be saved because there isn’t enough space", with
//   nothing written.
// - `writeFile` takes base64 without `encoding`, text with it, and resolves { uri };
//   `readFile` gives base64 without `encoding`, text with it. `rename` replaces the target.
//
// The files live in the bench's `deviceFiles` under their file:// address, where the web
// view's file server finds them (`serveDeviceFiles`), and take room on the bench's disk.

import { NativeError, type NativePlatform, type PluginModel } from '../bench';

/** A file on the phone. */
export interface DeviceFile {
  name: string;
  mimeType: string;
  bytes: Buffer;
  modifiedAt: number;
}

/** The phone's disk: its files by file:// (or content://) address, its folders, its room. */
export interface Disk {
  deviceFiles: Record<string, DeviceFile>;
  folders: Set<string>;
  /** Bytes the disk still takes. */
  diskFree: number;
}

export const ANDROID_FILES = 'file:///data/user/0/fr.lavoixduval.app/files';
export const IOS_CONTAINER =
  'file:///var/mobile/Containers/Data/Application/6F1C2A8E-3B7D-4E5A-9C0B-1D2E3F405162';

const ROOTS: Record<NativePlatform, Record<string, string>> = {
  android: {
    DATA: ANDROID_FILES,
    LIBRARY: ANDROID_FILES,
    LIBRARY_NO_CLOUD: ANDROID_FILES,
    CACHE: 'file:///data/user/0/fr.lavoixduval.app/cache',
  },
  ios: {
    DATA: `${IOS_CONTAINER}/Documents`,
    DOCUMENTS: `${IOS_CONTAINER}/Documents`,
    LIBRARY: `${IOS_CONTAINER}/Library`,
    LIBRARY_NO_CLOUD: `${IOS_CONTAINER}/Library/NoCloud`,
    CACHE: `${IOS_CONTAINER}/Library/Caches`,
  },
};

const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function mimeTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return (
    { mp3: 'audio/mpeg', m4a: 'audio/mp4', json: 'application/json', txt: 'text/plain' }[ext] ??
    'application/octet-stream'
  );
}

/** The room a file takes on the bench's disk. */
export function putFile(files: Disk, uri: string, bytes: Buffer): void {
  files.diskFree += files.deviceFiles[uri]?.bytes.length ?? 0;
  files.diskFree -= bytes.length;
  const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
  files.deviceFiles[uri] = { name, mimeType: mimeTypeOf(name), bytes, modifiedAt: Date.now() };
}

function dropFile(files: Disk, uri: string): void {
  const file = files.deviceFiles[uri];
  if (!file) return;
  files.diskFree += file.bytes.length;
  delete files.deviceFiles[uri];
}

/** A folder address and its parents, up to the platform's root. */
export function addFolders(files: Disk, uri: string): void {
  const parts = uri.split('/');
  for (let i = 4; i <= parts.length; i++) files.folders.add(parts.slice(0, i).join('/'));
}

export function filesystemModel(files: Disk, platform: NativePlatform): PluginModel {
  const android = platform === 'android';
  const resolve = (o: Record<string, unknown>) => {
    const root = ROOTS[platform][text(o['directory'])] ?? ROOTS[platform]['DATA']!;
    const path = text(o['path']).replace(/^\/+/, '');
    const uri = path ? `${root}/${path.split('/').map(encodeURIComponent).join('/')}` : root;
    // Android names a file by its path in messages, iOS by its address.
    const shown = android ? decodeURIComponent(new URL(uri).pathname) : uri;
    return { uri, shown };
  };
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const missing = (method: string, shown: string) =>
    new NativeError(`'${method}' failed because file at '${shown}' does not exist.`, code(8));
  const attributes = (uri: string) => {
    const file = files.deviceFiles[uri];
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    const at = file?.modifiedAt ?? Date.now();
    return {
      name,
      type: file ? 'file' : 'directory',
      size: file ? file.bytes.length : 4096,
      ctime: at,
      mtime: at,
      uri,
    };
  };
  const exists = (uri: string) => uri in files.deviceFiles || files.folders.has(uri);
  return {
    name: 'Filesystem',
    methods: {
      getUri: { run: (o) => ({ uri: resolve(o).uri }) },
      stat: {
        run: (o) => {
          const { uri, shown } = resolve(o);
          if (!exists(uri)) throw missing('stat', shown);
          return attributes(uri);
        },
      },
      readdir: {
        run: (o) => {
          const { uri, shown } = resolve(o);
          if (!files.folders.has(uri)) throw missing('readdir', shown);
          const children = [...Object.keys(files.deviceFiles), ...files.folders].filter(
            (child) => parentOf(child) === uri,
          );
          return { files: [...new Set(children)].map(attributes) };
        },
      },
      mkdir: {
        run: (o) => {
          const { uri, shown } = resolve(o);
          if (exists(uri)) {
            throw new NativeError(
              `Directory at '${shown}' already exists, cannot be overwritten.`,
              code(10),
            );
          }
          if (!files.folders.has(parentOf(uri)) && o['recursive'] !== true) {
            throw new NativeError(
              'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
              code(11),
            );
          }
          addFolders(files, uri);
        },
      },
      writeFile: {
        run: (o) => {
          const { uri } = resolve(o);
          if (!files.folders.has(parentOf(uri))) {
            if (o['recursive'] !== true) {
              throw new NativeError(
                'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
                code(11),
              );
            }
            addFolders(files, parentOf(uri));
          }
          const data = text(o['data']);
          const bytes = o['encoding']
            ? Buffer.from(data, 'utf8')
            : Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
          const room = files.diskFree + (files.deviceFiles[uri]?.bytes.length ?? 0);
          if (bytes.length > room) {
            const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
            if (android) {
              putFile(files, uri, bytes.subarray(0, room));
              throw new NativeError(
                "'writeFile' failed with: write failed: ENOSPC (No space left on device)",
                code(13),
              );
            }
            throw new NativeError(
              `'writeFile' failed with: The file “${name}” couldn’t be saved because there isn’t enough space.`,
              code(13),
            );
          }
          putFile(files, uri, bytes);
          return { uri };
        },
      },
      readFile: {
        run: (o) => {
          const { uri, shown } = resolve(o);
          const file = files.deviceFiles[uri];
          if (!file) throw missing('readFile', shown);
          return {
            data: o['encoding'] ? file.bytes.toString('utf8') : file.bytes.toString('base64'),
          };
        },
      },
      deleteFile: {
        run: (o) => {
          const { uri, shown } = resolve(o);
          if (!(uri in files.deviceFiles)) throw missing('deleteFile', shown);
          dropFile(files, uri);
        },
      },
      rename: {
        run: (o) => {
          const from = resolve({ path: o['from'], directory: o['directory'] });
          const to = resolve({
            path: o['to'],
            directory: o['toDirectory'] ?? o['directory'],
          });
          const file: DeviceFile | undefined = files.deviceFiles[from.uri];
          if (!file) throw missing('rename', from.shown);
          if (!files.folders.has(parentOf(to.uri))) {
            throw new NativeError(
              'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
              code(11),
            );
          }
          dropFile(files, to.uri);
          const bytes = file.bytes;
          dropFile(files, from.uri);
          putFile(files, to.uri, bytes);
        },
      },
    },
  };
}
