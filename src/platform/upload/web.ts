// Multipart upload over XMLHttpRequest, the one browser API that reports upload progress.
// The form is sent whole; each part keeps the name and type the app gives it.

import type { MultipartUpload, UploadEvent, UploadPart } from './index';

export function formOf(parts: UploadPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string') {
      form.append(part.name, part.value);
      continue;
    }
    const { file, filename, type } = part.value;
    if (!(file instanceof Blob)) continue;
    // A File over the file's bytes (not a copy) carries the part's name and type.
    const named = new File([file], filename, { type: type ?? file.type });
    form.append(part.name, named, filename);
  }
  return form;
}

/**
 * An upload that moves no byte for this long, or whose answer does not come in this time
 * once every byte has gone, fails: a large file may take minutes, a stalled one would hold
 * its screen for ever.
 */
export const UPLOAD_STALL_MS = 60000;

export const webUpload = {
  send(url, parts, onEvent) {
    const xhr = new XMLHttpRequest();
    let ended = false;
    let stall: ReturnType<typeof setTimeout> | null = null;
    const watch = () => {
      if (stall !== null) clearTimeout(stall);
      stall = setTimeout(() => {
        end({ kind: 'failed', reason: 'timeout' });
        xhr.abort();
      }, UPLOAD_STALL_MS);
    };
    const end = (event: UploadEvent) => {
      if (ended) return;
      ended = true;
      if (stall !== null) clearTimeout(stall);
      onEvent(event);
    };
    xhr.upload.addEventListener('progress', (e) => {
      if (ended) return;
      watch();
      onEvent({ kind: 'progress', loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
    });
    xhr.addEventListener('load', () =>
      end({ kind: 'done', status: xhr.status, body: xhr.responseText }),
    );
    xhr.addEventListener('error', () => end({ kind: 'failed', reason: 'network' }));
    xhr.addEventListener('timeout', () => end({ kind: 'failed', reason: 'timeout' }));
    xhr.addEventListener('abort', () => end({ kind: 'failed', reason: 'aborted' }));
    xhr.open('POST', url);
    xhr.send(formOf(parts));
    watch();
    return { abort: () => xhr.abort() };
  },
} satisfies MultipartUpload;
