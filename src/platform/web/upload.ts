// Multipart upload over XMLHttpRequest, the one browser API that reports upload progress.
// The form is sent whole; each part keeps the name and type the app gives it.

import type { MultipartUpload, UploadEvent, UploadPart } from '../upload';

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

export const webUpload = {
  send(url, parts, onEvent) {
    const xhr = new XMLHttpRequest();
    let ended = false;
    const end = (event: UploadEvent) => {
      if (ended) return;
      ended = true;
      onEvent(event);
    };
    xhr.upload.addEventListener('progress', (e) => {
      if (!ended)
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
    return { abort: () => xhr.abort() };
  },
} satisfies MultipartUpload;
