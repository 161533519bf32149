// Multipart file upload with progress events.

export interface UploadPart {
  name: string;
  /** A text field, or a file handle from the file chooser with its part's name and type. */
  value: string | { file: unknown; filename: string; type?: string };
}

export type UploadEvent =
  /** Bytes sent so far; `total` is 0 when the platform does not know it. */
  | { kind: 'progress'; loaded: number; total: number }
  /** The server answered (any status). */
  | { kind: 'done'; status: number; body: string }
  /** No answer: the connection failed or was cut, or the upload was aborted. */
  | { kind: 'failed'; reason: string };

export interface MultipartUpload {
  /** Sends the form whole; events end with exactly one `done` or `failed`. */
  send(url: string, parts: UploadPart[], onEvent: (event: UploadEvent) => void): { abort(): void };
}
