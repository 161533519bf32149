// Multipart file upload with progress events.

export interface UploadPart {
  name: string;
  value: string | { file: unknown; filename: string };
}

export type UploadEvent =
  | { kind: 'progress'; loaded: number; total: number }
  | { kind: 'done'; status: number; body: string }
  | { kind: 'failed'; reason: string };

export interface MultipartUpload {
  send(url: string, parts: UploadPart[], onEvent: (event: UploadEvent) => void): { abort(): void };
}
