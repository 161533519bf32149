// The upload of a chosen file with progress, on the phone's own file transfer (a file is
// sent from its path, never read into the page); on iOS, through the phone's HTTP stack.

import type { NativeHttpPlugin } from '../http/native';
import type { MultipartUpload, UploadEvent, UploadPart } from './index';

export interface NativeFileTransferPlugin {
  uploadFile(options: {
    url: string;
    path: string;
    fileKey?: string;
    mimeType?: string;
    params?: Record<string, string>;
    progress?: boolean;
    chunkedMode?: boolean;
  }): Promise<{ responseCode: string; response?: string }>;
  addListener(
    event: 'progress',
    handler: (progress: {
      type: string;
      url: string;
      bytes: number;
      contentLength: number;
      lengthComputable: boolean;
    }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The plugin names an upload's progress by its address alone, and every file of a report goes
 * to the same one: each upload gets an address of its own, by a query field the server
 * ignores, so that a row follows its own file.
 */
function ownAddress(url: string, n: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}upload=${n}`;
}

/** The one file part of a form and its text fields, or null when there is not exactly one. */
function formOf(parts: UploadPart[]): {
  file: { file: unknown; filename: string; type?: string; name: string };
  fields: Array<[string, string]>;
} | null {
  const files = parts.filter((p) => typeof p.value !== 'string');
  const filePart = files[0];
  if (files.length !== 1 || !filePart || typeof filePart.value === 'string') return null;
  const fields: Array<[string, string]> = [];
  for (const part of parts)
    if (typeof part.value === 'string') fields.push([part.name, part.value]);
  return { file: { ...filePart.value, name: filePart.name }, fields };
}

/**
 * The start shared by both uploads: the event handler that hears one ending only, and the
 * form of the parts, or null after a failure said (this stack sends one file per upload).
 */
function begin(
  parts: UploadPart[],
  onEvent: (event: UploadEvent) => void,
): {
  end: (event: UploadEvent) => void;
  ended: () => boolean;
  form: ReturnType<typeof formOf>;
} {
  let ended = false;
  const end = (event: UploadEvent) => {
    if (ended) return;
    ended = true;
    onEvent(event);
  };
  const form = formOf(parts);
  if (!form) queueMicrotask(() => end({ kind: 'failed', reason: 'one file per upload' }));
  return { end, ended: () => ended, form };
}

export function nativeUpload(plugin: NativeFileTransferPlugin): MultipartUpload {
  let sent = 0;
  return {
    send(base, parts, onEvent) {
      sent += 1;
      const url = ownAddress(base, sent);
      const { end, ended, form } = begin(parts, onEvent);
      if (!form) return { abort() {} };
      // Android's transfer writes these as form fields before the file when it sends it whole.
      const params = Object.fromEntries(form.fields);
      const { file, type, name: fileKey } = form.file;
      const listening = plugin.addListener('progress', (p) => {
        if (!ended() && p.type === 'upload' && p.url === url) {
          onEvent({
            kind: 'progress',
            loaded: p.bytes,
            total: p.lengthComputable ? p.contentLength : 0,
          });
        }
      });
      const stop = () => void listening.then((l) => l.remove()).catch(() => {});
      plugin
        .uploadFile({
          url,
          path: String(file),
          fileKey,
          ...(type ? { mimeType: type } : {}),
          params,
          progress: true,
          // Chunked mode streams raw bytes (and sends the text fields in the address): the
          // server reads one whole multipart form, its fields before the file.
          chunkedMode: false,
        })
        .then(
          (result) =>
            end({
              kind: 'done',
              status: Number(result.responseCode) || 0,
              body: result.response ?? '',
            }),
          (error: { message?: string; data?: { httpStatus?: number; body?: string } }) => {
            // A refusal with a status is the server's answer; anything else a failed send.
            // The plugin's fields come under the rejection's `data` on both platforms.
            const status = error?.data?.httpStatus;
            if (typeof status === 'number')
              end({ kind: 'done', status, body: error.data?.body ?? '' });
            else end({ kind: 'failed', reason: error?.message ?? 'network' });
          },
        )
        .finally(stop);
      // The transfer cannot be stopped once started; an abort ends the report at once.
      return { abort: () => end({ kind: 'failed', reason: 'aborted' }) };
    },
  } satisfies MultipartUpload;
}

/** A picked file's bytes in base64, read by the web view from the path the picker gave. */
export type ReadPicked = (path: string) => Promise<string>;

/**
 * The form through the phone's HTTP stack, for iOS: its file transfer sends the file alone
 * (the plugin hands its library no form fields, and an upload from a file drops the request
 * body the fields were put in), and the server needs the report's id in the form. The
 * stack reports no progress: a row stays put until its own answer.
 */
export function httpFormUpload(http: NativeHttpPlugin, read: ReadPicked): MultipartUpload {
  return {
    send(url, parts, onEvent) {
      const { end, ended, form } = begin(parts, onEvent);
      if (!form) return { abort() {} };
      const { file, filename, type, name } = form.file;
      read(String(file))
        .then((base64) => {
          if (ended()) return;
          return http
            .request({
              method: 'POST',
              url,
              headers: { 'Content-Type': 'multipart/form-data' },
              dataType: 'formData',
              data: [
                ...form.fields.map(([key, value]) => ({ key, value, type: 'string' })),
                {
                  key: name,
                  value: base64,
                  type: 'base64File',
                  fileName: filename,
                  contentType: type || 'application/octet-stream',
                },
              ],
              responseType: 'text',
            })
            .then((response) =>
              end({
                kind: 'done',
                status: response.status,
                body:
                  typeof response.data === 'string'
                    ? response.data
                    : JSON.stringify(response.data ?? ''),
              }),
            );
        })
        .catch((error: unknown) =>
          end({ kind: 'failed', reason: error instanceof Error ? error.message : 'network' }),
        );
      return { abort: () => end({ kind: 'failed', reason: 'aborted' }) };
    },
  } satisfies MultipartUpload;
}

/** Reads a blob as base64, without its data: URL prefix. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}
