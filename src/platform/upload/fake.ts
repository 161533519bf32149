// The upload for tests: each form sent, whose events the test fires.

import type { MultipartUpload, UploadEvent, UploadPart } from './index';

export class FakeUpload implements MultipartUpload {
  readonly sent: Array<{
    url: string;
    parts: UploadPart[];
    emit: (event: UploadEvent) => void;
    aborted: boolean;
  }> = [];
  send(url: string, parts: UploadPart[], onEvent: (event: UploadEvent) => void) {
    const entry = { url, parts, emit: onEvent, aborted: false };
    this.sent.push(entry);
    return {
      abort() {
        entry.aborted = true;
      },
    };
  }
}
