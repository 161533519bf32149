// The system file chooser and the file transfer, as their native code answers on each
// platform. The files "on the phone" are buffers in the bench's state; an upload is sent for
// real from Node to the address it was given, built the way the native library builds it.
//
// @capawesome/capacitor-file-picker (android/.../FilePickerPlugin.java, FilePicker.java;
// ios/Plugin/FilePickerPlugin.swift, FilePicker.swift): `pickFiles` resolves { files } with
// name, path, mimeType, size, modifiedAt (and base64 `data` when `readData`); a closed
// chooser rejects "pickFiles canceled.". Android's path is the document's content:// URI as
// the chooser gave it (`uri.toString()`); iOS copies the file to a fresh folder of the app's
// caches and gives that copy's file:// URL (`url.absoluteString`).
//
// @capacitor/file-transfer (android/.../FileTransferPlugin.kt over ionfiletransfer-android,
// ios/.../FileTransferPlugin.swift over IONFileTransferLib):
// - the path: Android opens a content:// URI through the ContentResolver and any other path
//   as a file once a leading "file:" is stripped; iOS reads `path` as a URL that must be a
//   file:// one. A path that cannot be opened rejects (OS-PLUG-FLTR-0004 for a path that is
//   no file URL on iOS, OS-PLUG-FLTR-0007 for a file that does not exist).
// - a POST or PUT without a Content-Type header is multipart/form-data with the boundary
//   "++++IONFLTRBoundary": the file's part is named by `fileKey` ("file"), its filename the
//   file's own name, its type `mimeType`. Sent whole (`chunkedMode` false), Android writes
//   `params` as form fields before the file (and with a fixed length); iOS builds the form
//   with the file only and the `params` it put in the request's body are dropped, since an
//   upload from a file ignores that body. In chunked mode both stream the raw bytes, Android
//   under the file's own type with `params` in the address, iOS under the multipart header.
// - `progress` events { type: "upload", url, bytes, contentLength, lengthComputable } are
//   throttled to one per 100 ms across the plugin, with a last one forced at the end; the
//   url is the call's own.
// - a 2xx answer resolves { bytesSent, responseCode (text), response, headers }; any other
//   rejects OS-PLUG-FLTR-0010 with `httpStatus` and `body` in the error's data; no answer
//   rejects OS-PLUG-FLTR-0008.

import { randomUUID } from 'node:crypto';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { BrowserContext } from '@playwright/test';
import { NativeError, type NativePlatform, type PluginModel } from '../bench';
import {
  addFolders,
  ANDROID_FILES,
  filesystemModel,
  IOS_CONTAINER,
  putFile,
  type DeviceFile,
  type Disk,
} from './filesystem';

export type { DeviceFile } from './filesystem';

export interface FilesState extends Disk {
  /** What the user picks in the chooser, one per opening, in order; none left cancels. */
  picks: DeviceFile[];
  /** Holds the upload of the named file once its form's head is sent, until `opened`. */
  uploadGate: { name: string; opened: Promise<void> } | null;
  /** Holds the next download (of `url`, when given) once half of it has come, until `opened`. */
  downloadGate: { url?: string; opened: Promise<void> } | null;
  /** What iOS's downloads hold in the system's temporary folder (room taken, not ours). */
  systemTemp: number;
}

export function initialFiles(): FilesState {
  return {
    picks: [],
    deviceFiles: {},
    uploadGate: null,
    downloadGate: null,
    // The folders every app has from its installation.
    folders: new Set([
      ANDROID_FILES,
      'file:///data/user/0/fr.lavoixduval.app/cache',
      `${IOS_CONTAINER}/Documents`,
      `${IOS_CONTAINER}/Library`,
      `${IOS_CONTAINER}/Library/Caches`,
    ]),
    diskFree: 8e9,
    systemTemp: 0,
  };
}

const BOUNDARY = '++++IONFLTRBoundary';
const CHUNK = 8192;
const PROGRESS_INTERVAL_MS = 100;
const IOS_CACHES = `${IOS_CONTAINER}/Library/Caches`;

const errorCode = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;

/** A rejection as FileTransferErrors builds it: the error's fields again under `data`. */
function transferError(
  n: number,
  message: string,
  extra: Record<string, unknown> = {},
): NativeError {
  const code = errorCode(n);
  return new NativeError(message, code, { data: { code, message, ...extra } });
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function stringMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object') {
    for (const [k, value] of Object.entries(v)) if (typeof value === 'string') out[k] = value;
  }
  return out;
}

/** `params` as both plugins read them: a text, or a list of texts, per name. */
function paramsOf(v: unknown): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  if (!v || typeof v !== 'object') return out;
  for (const [k, value] of Object.entries(v)) {
    if (typeof value === 'string') out.push([k, value]);
    else if (Array.isArray(value))
      for (const x of value) if (typeof x === 'string' && x !== '') out.push([k, x]);
  }
  return out;
}

function documentKind(mimeType: string): string {
  const top = mimeType.split('/')[0] ?? '';
  return ['image', 'audio', 'video'].includes(top) ? top : 'document';
}

/** The file behind a path, with the name the native side gives it, or the rejection. */
function openFile(
  files: FilesState,
  path: string,
  android: boolean,
): { file: DeviceFile; name: string } {
  const missing = () => transferError(7, 'Operation failed because file does not exist.');
  if (android) {
    if (path.startsWith('content://')) {
      const file = files.deviceFiles[path];
      if (!file) throw missing();
      // The ContentResolver's display name.
      return { file, name: file.name };
    }
    const strip = (p: string) => p.replace(/^file:(\/\/)?/, '');
    const wanted = strip(path);
    const found = Object.entries(files.deviceFiles).find(
      ([address]) => !address.startsWith('content://') && strip(address) === wanted,
    );
    if (!found) throw missing();
    return { file: found[1], name: wanted.slice(wanted.lastIndexOf('/') + 1) };
  }
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    throw transferError(4, 'Path is invalid.');
  }
  if (url.protocol !== 'file:')
    throw transferError(4, "The method's input parameters aren't valid.");
  const found = Object.entries(files.deviceFiles).find(([address]) => {
    try {
      return new URL(address).pathname === url.pathname;
    } catch {
      return false;
    }
  });
  if (!found) throw missing();
  return {
    file: found[1],
    name: decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1)),
  };
}

function filePickerModel(files: FilesState, platform: NativePlatform): PluginModel {
  let picked = 0;
  return {
    name: 'FilePicker',
    methods: {
      pickFiles: {
        run(o) {
          const file = files.picks.shift();
          if (!file) throw new NativeError('pickFiles canceled.');
          picked += 1;
          const path =
            platform === 'android'
              ? `content://com.android.providers.media.documents/document/${documentKind(file.mimeType)}%3A${1000 + picked}`
              : `${IOS_CACHES}/${randomUUID().toUpperCase()}/${encodeURIComponent(file.name)}`;
          files.deviceFiles[path] = file;
          return {
            files: [
              {
                name: file.name,
                path,
                mimeType: file.mimeType,
                size: file.bytes.length,
                modifiedAt: file.modifiedAt,
                ...(o['readData'] === true ? { data: file.bytes.toString('base64') } : {}),
              },
            ],
          };
        },
      },
    },
  };
}

/**
 * A download as both transfers run it. Android (IONFLTRController.downloadFile) opens the
 * target file at once and writes each read into it; a failure leaves what was written. iOS
 * (IONFLTRDownloadDelegate over a URLSession download task) writes into the system's own
 * temporary folder and moves the whole file to the target at the end; on a failure the
 * system keeps what it wrote when the answer can be resumed (it names a validator and takes
 * ranges), and lets it go otherwise.
 */
async function download(
  files: FilesState,
  android: boolean,
  o: Record<string, unknown>,
  progress: (p: Record<string, unknown>, force?: boolean) => void,
): Promise<{ path: string }> {
  const url = text(o['url']);
  if (!url) {
    throw android
      ? transferError(4, 'URL is required')
      : transferError(5, 'URL to connect to is either null or empty.');
  }
  if (!/^https?:\/\/[^/\s]+/.test(url))
    throw transferError(5, `Invalid server URL was provided - ${url}`);
  const path = text(o['path']);
  if (!path) throw transferError(4, android ? 'Path is required' : 'Path is required.');
  // Android takes a path, or a file:// address whose scheme it drops and which it decodes
  // (URLDecoder: "+" turns into a space); iOS reads `path` as an address, a file:// one.
  let target: string;
  if (android) {
    const plain = path.replace(/^file:\/\//, '');
    target = `file://${decodeURIComponent(plain.replace(/\+/g, ' '))
      .split('/')
      .map(encodeURIComponent)
      .join('/')}`;
  } else {
    let parsed: URL;
    try {
      parsed = new URL(path);
    } catch {
      throw transferError(4, 'Path is invalid.');
    }
    if (parsed.protocol !== 'file:')
      throw transferError(4, "The method's input parameters aren't valid.");
    target = parsed.href;
  }
  addFolders(files, target.slice(0, target.lastIndexOf('/')));
  const generic = () =>
    android
      ? transferError(11, 'The operation failed with an error - Error during file transfer', {
          source: url,
          target: path,
          exception: 'Error during file transfer',
        })
      : transferError(11, 'The operation failed with an error.', {
          exception:
            'The operation couldn’t be completed. (IONFileTransferLib.IONFLTRException error 7.)',
        });

  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    const get = url.startsWith('https:') ? httpsRequest : httpRequest;
    const req = get(url, { method: 'GET' }, resolve);
    req.on('error', reject);
    req.end();
  }).catch(() => {
    // Android: the connection refused is a ConnectException; iOS: a URLError other than
    // "not connected" or "timed out", a transfer error.
    throw android ? transferError(8, 'Failed to connect to server.') : generic();
  });
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) {
    const parts: Buffer[] = [];
    for await (const chunk of response) parts.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(response.headers))
      headers[k] = Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
    throw transferError(10, `HTTP error: ${status}`, {
      source: url,
      target: path,
      httpStatus: status,
      body: Buffer.concat(parts).toString(),
      headers,
    });
  }
  const announced = Number(response.headers['content-length']) || -1;
  const encoding = response.headers['content-encoding'];
  const lengthComputable = android
    ? (encoding === undefined || encoding === 'gzip') && announced > 0
    : true;
  const resumable =
    response.headers['accept-ranges'] === 'bytes' &&
    (response.headers['etag'] !== undefined || response.headers['last-modified'] !== undefined);

  let written = 0;
  const kept: Buffer[] = [];
  if (android) putFile(files, target, Buffer.alloc(0));
  const gate = files.downloadGate;
  const fail = () => {
    response.destroy();
    if (android) putFile(files, target, Buffer.concat(kept));
    else if (!resumable) {
      files.diskFree += files.systemTemp;
      files.systemTemp = 0;
    }
    return generic();
  };
  try {
    for await (const chunk of response) {
      let bytes = chunk as Buffer;
      // Android writes to the target; iOS to its temporary folder. Both stop when full.
      const full = bytes.length > files.diskFree;
      if (full) bytes = bytes.subarray(0, files.diskFree);
      kept.push(bytes);
      written += bytes.length;
      if (android) putFile(files, target, Buffer.concat(kept));
      else {
        files.systemTemp += bytes.length;
        files.diskFree -= bytes.length;
      }
      if (full) throw fail();
      progress({
        type: 'download',
        url,
        bytes: written,
        contentLength: announced,
        lengthComputable,
      });
      if (gate && (gate.url ?? url) === url && written * 2 >= announced) {
        files.downloadGate = null;
        await gate.opened;
      }
    }
  } catch (error) {
    if (error instanceof NativeError) throw error;
    throw fail();
  }
  if (!response.complete) throw fail();
  if (!android) {
    // The whole file moves from the temporary folder to the target: no more room taken.
    files.diskFree += written;
    files.systemTemp -= written;
    putFile(files, target, Buffer.concat(kept));
  }
  progress(
    { type: 'download', url, bytes: written, contentLength: written, lengthComputable: true },
    true,
  );
  // Android gives back the path it was given; iOS the target's own path.
  return { path: android ? path : decodeURIComponent(new URL(target).pathname) };
}

function fileTransferModel(files: FilesState, platform: NativePlatform): PluginModel {
  const android = platform === 'android';
  // One clock for every transfer of the plugin, as both plugins keep it.
  let lastProgress = 0;
  return {
    name: 'FileTransfer',
    methods: {
      downloadFile: {
        run: (o, call) =>
          download(files, android, o, (progress, force) => {
            if (o['progress'] !== true) return;
            const now = Date.now();
            if (!force && now - lastProgress < PROGRESS_INTERVAL_MS) return;
            lastProgress = now;
            void call.bench.emit('FileTransfer', 'progress', progress);
          }),
      },
      uploadFile: {
        async run(o, call) {
          const url = text(o['url']);
          if (!url) throw transferError(5, 'URL to connect to is either null or empty.');
          if (!/^https?:\/\/[^/\s]+/.test(url))
            throw transferError(5, `Invalid server URL was provided - ${url}`);
          const path = text(o['path']);
          if (!path) throw transferError(4, android ? 'Path is required' : 'Path is required.');
          const { file, name } = openFile(files, path, android);

          const method = (text(o['method']) || 'POST').toUpperCase();
          const headers = stringMap(o['headers']);
          const chunked = o['chunkedMode'] === true;
          const fileKey = text(o['fileKey']) || 'file';
          const mimeType = text(o['mimeType']) || file.mimeType || 'application/octet-stream';
          const params = paramsOf(o['params']);
          const multipart =
            !Object.keys(headers).includes('Content-Type') &&
            (method === 'POST' || method === 'PUT');

          let target = url;
          // Android puts the params in the address unless they go in the form; iOS drops them.
          const paramsInForm = android && multipart && !chunked;
          if (android && params.length > 0 && !paramsInForm) {
            const query = params
              .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
              .join('&');
            target += (url.includes('?') ? '&' : '?') + query;
          }
          let head = Buffer.alloc(0);
          let tail = Buffer.alloc(0);
          if (multipart && android && chunked) headers['Content-Type'] = mimeType;
          else if (multipart) {
            headers['Content-Type'] = `multipart/form-data; boundary=${BOUNDARY}`;
            if (!chunked) {
              const fields = paramsInForm
                ? params
                    .map(
                      ([k, v]) =>
                        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
                    )
                    .join('')
                : '';
              head = Buffer.from(
                `${fields}--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileKey}"; filename="${name}"\r\nContent-Type: ${mimeType}\r\n\r\n`,
              );
              tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
            }
          }
          const total = head.length + file.bytes.length + tail.length;
          if (chunked) headers['Transfer-Encoding'] = 'chunked';
          else headers['Content-Length'] = String(total);

          const progress = (bytes: number, force = false) => {
            if (o['progress'] !== true) return;
            const now = Date.now();
            if (!force && now - lastProgress < PROGRESS_INTERVAL_MS) return;
            lastProgress = now;
            void call.bench.emit('FileTransfer', 'progress', {
              type: 'upload',
              url,
              bytes,
              contentLength: total,
              lengthComputable: true,
            });
          };

          const answer = await new Promise<{
            status: number;
            body: string;
            headers: Record<string, string>;
          }>((resolve, reject) => {
            const send = target.startsWith('https:') ? httpsRequest : httpRequest;
            const req = send(target, { method, headers }, (res: IncomingMessage) => {
              const parts: Buffer[] = [];
              res.on('data', (c: Buffer) => parts.push(c));
              res.on('end', () => {
                const h: Record<string, string> = {};
                for (const [k, v] of Object.entries(res.headers))
                  h[k] = Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
                resolve({
                  status: res.statusCode ?? 0,
                  body: Buffer.concat(parts).toString(),
                  headers: h,
                });
              });
              res.on('error', reject);
            });
            req.on('error', reject);
            const write = (chunk: Buffer) =>
              new Promise<void>((done) => (req.write(chunk) ? done() : req.once('drain', done)));
            void (async () => {
              let sent = 0;
              if (head.length > 0) {
                await write(head);
                sent += head.length;
                progress(sent);
              }
              const gate = files.uploadGate;
              if (gate && gate.name === file.name) await gate.opened;
              for (let at = 0; at < file.bytes.length; at += CHUNK) {
                const chunk = file.bytes.subarray(at, at + CHUNK);
                await write(chunk);
                sent += chunk.length;
                progress(sent);
              }
              if (tail.length > 0) await write(tail);
              req.end();
            })().catch(reject);
          }).catch(() => {
            throw transferError(8, 'Failed to connect to server.');
          });

          if (answer.status < 200 || answer.status > 299) {
            throw transferError(10, `HTTP error: ${answer.status}`, {
              source: path,
              target: url,
              httpStatus: answer.status,
              body: answer.body,
              headers: answer.headers,
            });
          }
          progress(total, true);
          return {
            bytesSent: total,
            responseCode: String(answer.status),
            response: answer.body,
            headers: answer.headers,
          };
        },
      },
    },
  };
}

export function fileModels(files: FilesState, platform: NativePlatform): PluginModel[] {
  return [
    filePickerModel(files, platform),
    fileTransferModel(files, platform),
    filesystemModel(files, platform),
  ];
}

/**
 * The web view's own file server (ios/.../WebViewAssetHandler.swift, android/.../
 * WebViewLocalServer.java): `Capacitor.convertFileSrc` turns a file:// path into
 * "/_capacitor_file_<path>" and a content:// URI into "/_capacitor_content_<rest>" on the
 * page's own origin; a file that cannot be opened fails the request.
 */
export async function serveDeviceFiles(context: BrowserContext, files: FilesState): Promise<void> {
  await context.route(/\/_capacitor_(file|content)_\//, async (route) => {
    const { pathname } = new URL(route.request().url());
    const content = pathname.startsWith('/_capacitor_content_');
    const rest = pathname.replace(/^\/_capacitor_(file|content)_/, '');
    const found = Object.entries(files.deviceFiles).find(([address]) =>
      content
        ? address === `content:/${rest}`
        : address.startsWith('file://') &&
          decodeURIComponent(new URL(address).pathname) === decodeURIComponent(rest),
    );
    if (!found) return route.abort('failed');
    return route.fulfill({
      status: 200,
      contentType: found[1].mimeType,
      body: found[1].bytes,
    });
  });
}

/**
 * Capacitor HTTP's `dataType: "formData"` body (ios/.../CapacitorUrlRequest.swift
 * getRequestDataFromFormData, android/.../CapacitorHttpUrlConnection.java): a list of
 * { key, value, type: "string" | "base64File", fileName, contentType }, under the boundary of
 * the given Content-Type or a fresh one that replaces it.
 */
export function formDataBody(
  data: unknown,
  headers: Record<string, string>,
): { body: Buffer; headers: Record<string, string>; fileNames: string[] } {
  if (!Array.isArray(data)) throw new NativeError('Data must be an array for FormData');
  const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  const given = typeKey ? (headers[typeKey] ?? '') : '';
  const m = /boundary="?([^";]+)"?/.exec(given);
  const boundary = m?.[1] ?? randomUUID().toUpperCase();
  const out: Record<string, string> = { ...headers };
  if (!m) {
    if (typeKey) delete out[typeKey];
    out['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  }
  const parts: Buffer[] = [];
  const fileNames: string[] = [];
  for (const entry of data as Array<Record<string, unknown>>) {
    const key = text(entry['key']);
    const value = text(entry['value']);
    if (entry['type'] === 'base64File') {
      fileNames.push(text(entry['fileName']));
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${text(entry['fileName'])}"\r\nContent-Type: ${text(entry['contentType'])}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(value, 'base64'),
        Buffer.from('\r\n'),
      );
    } else if (entry['type'] === 'string') {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
        ),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), headers: out, fileNames };
}
