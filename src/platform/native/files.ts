// The system file chooser and the upload of a chosen file with progress, on the phone's own
// file picker and file transfer (a file is sent from its path, never read into the page).

import type { ChosenFile, FileChooser } from '../file_chooser';
import type { MultipartUpload, UploadEvent } from '../upload';

export interface NativeFilePickerPlugin {
  pickFiles(options: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: Array<{
      name: string;
      path?: string;
      mimeType: string;
      size: number;
      modifiedAt?: number;
    }>;
  }>;
}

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

export function nativeFileChooser(plugin: NativeFilePickerPlugin): FileChooser {
  return {
    choose(mimePattern, answer) {
      plugin.pickFiles({ types: [mimePattern], limit: 1, readData: false }).then(
        ({ files }) => {
          const file = files[0];
          if (!file?.path) {
            answer(null);
            return;
          }
          const chosen: ChosenFile = {
            name: file.name,
            uri: file.path,
            size: file.size,
            lastModified: file.modifiedAt ?? Date.now(),
            type: file.mimeType,
            handle: file.path,
          };
          answer(chosen);
        },
        // The plugin rejects when the user closes the chooser.
        () => answer(null),
      );
    },
  } satisfies FileChooser;
}

/**
 * The plugin names an upload's progress by its address alone, and every file of a report goes
 * to the same one: each upload gets an address of its own, by a query field the server
 * ignores, so that a row follows its own file.
 */
export function ownAddress(url: string, n: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}upload=${n}`;
}

export function nativeUpload(plugin: NativeFileTransferPlugin): MultipartUpload {
  let sent = 0;
  return {
    send(base, parts, onEvent) {
      sent += 1;
      const url = ownAddress(base, sent);
      let ended = false;
      const end = (event: UploadEvent) => {
        if (ended) return;
        ended = true;
        onEvent(event);
      };
      const files = parts.filter((p) => typeof p.value !== 'string');
      const params: Record<string, string> = {};
      for (const part of parts) if (typeof part.value === 'string') params[part.name] = part.value;
      const filePart = files[0];
      if (files.length !== 1 || !filePart || typeof filePart.value === 'string') {
        queueMicrotask(() => end({ kind: 'failed', reason: 'one file per upload' }));
        return { abort() {} };
      }
      const { file, type } = filePart.value;
      const listening = plugin.addListener('progress', (p) => {
        if (!ended && p.type === 'upload' && p.url === url) {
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
          fileKey: filePart.name,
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
          (error: { httpStatus?: number; body?: string; message?: string }) =>
            // A refusal with a status is the server's answer; anything else a failed send.
            typeof error?.httpStatus === 'number'
              ? end({ kind: 'done', status: error.httpStatus, body: error.body ?? '' })
              : end({ kind: 'failed', reason: error?.message ?? 'network' }),
        )
        .finally(stop);
      // The transfer cannot be stopped once started; an abort ends the report at once.
      return { abort: () => end({ kind: 'failed', reason: 'aborted' }) };
    },
  } satisfies MultipartUpload;
}
