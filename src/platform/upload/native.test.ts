import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { httpFormUpload, nativeUpload } from './native';

describe('native upload', () => {
  function transfer(result: Promise<{ responseCode: string; response?: string }>) {
    let progress:
      | ((p: {
          type: string;
          url: string;
          bytes: number;
          contentLength: number;
          lengthComputable: boolean;
        }) => void)
      | null = null;
    const removed = vi.fn(async () => {});
    const plugin = {
      uploadFile: vi.fn(() => result),
      addListener: vi.fn(async (_e: 'progress', h: NonNullable<typeof progress>) => {
        progress = h;
        return { remove: removed };
      }),
    };
    return {
      plugin,
      removed,
      emit: (p: Parameters<NonNullable<typeof progress>>[0]) => progress?.(p),
    };
  }

  it('sends the whole form from the file’s path to an address of its own, reports that upload’s progress, then the answer', async () => {
    const base = 'https://api/v1/sendTemoins.php?action=send_file';
    const url = `${base}&upload=1`;
    let finish: (r: { responseCode: string; response?: string }) => void = () => {};
    const t = transfer(new Promise((resolve) => (finish = resolve)));
    const events: unknown[] = [];
    nativeUpload(t.plugin).send(
      base,
      [
        { name: 'id', value: 'abc' },
        { name: 'file', value: { file: 'file:///x/a.jpg', filename: 'a.jpg', type: 'image/jpeg' } },
      ],
      (e) => events.push(e),
    );
    await Promise.resolve();
    t.emit({ type: 'upload', url, bytes: 10, contentLength: 100, lengthComputable: true });
    t.emit({
      type: 'upload',
      url: `${base}&upload=2`,
      bytes: 99,
      contentLength: 100,
      lengthComputable: true,
    });
    t.emit({ type: 'upload', url, bytes: 20, contentLength: 0, lengthComputable: false });
    finish({ responseCode: '200', response: '{"result":1}' });
    await settle();
    expect(t.plugin.uploadFile).toHaveBeenCalledWith({
      url,
      path: 'file:///x/a.jpg',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { id: 'abc' },
      progress: true,
      chunkedMode: false,
    });
    expect(events).toEqual([
      { kind: 'progress', loaded: 10, total: 100 },
      { kind: 'progress', loaded: 20, total: 0 },
      { kind: 'done', status: 200, body: '{"result":1}' },
    ]);
    expect(t.removed).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a refusal with a status is the server’s answer',
      {
        message: 'HTTP error: 413',
        code: 'OS-PLUG-FLTR-0010',
        data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 413, body: '{"response":"trop gros"}' },
      },
      { kind: 'done', status: 413, body: '{"response":"trop gros"}' },
    ],
    [
      'a cut connection is a failure',
      { message: 'connection lost' },
      { kind: 'failed', reason: 'connection lost' },
    ],
  ])('%s', async (_n, error, expected) => {
    const t = transfer(Promise.reject(error));
    const events: unknown[] = [];
    nativeUpload(t.plugin).send('u', [{ name: 'file', value: { file: 'p', filename: 'f' } }], (e) =>
      events.push(e),
    );
    await settle();
    expect(events).toEqual([expected]);
  });

  it('ends once: an abort, or a form without exactly one file, is a failure', async () => {
    const t = transfer(new Promise(() => {}));
    const events: unknown[] = [];
    const handle = nativeUpload(t.plugin).send(
      'u',
      [{ name: 'file', value: { file: 'p', filename: 'f' } }],
      (e) => events.push(e),
    );
    handle.abort();
    handle.abort();
    const none: unknown[] = [];
    nativeUpload(t.plugin).send('u', [{ name: 'id', value: 'x' }], (e) => none.push(e));
    await settle();
    expect(events).toEqual([{ kind: 'failed', reason: 'aborted' }]);
    expect(none).toEqual([{ kind: 'failed', reason: 'one file per upload' }]);
  });

  it.each([
    [
      'sends the whole form through the HTTP stack and answers its status',
      async () => 'QUJD',
      async () => ({ status: 413, data: '{"response":"trop gros"}', headers: {}, url: '' }),
      { kind: 'done', status: 413, body: '{"response":"trop gros"}' },
    ],
    [
      'fails when the picked file cannot be read',
      async () => Promise.reject(new Error('unreadable file (404)')),
      async () => ({ status: 200, data: '', headers: {}, url: '' }),
      { kind: 'failed', reason: 'unreadable file (404)' },
    ],
  ])('iOS: %s', async (_n, read, request, expected) => {
    const http = { request: vi.fn(request) };
    const events: unknown[] = [];
    httpFormUpload(http, read).send(
      'https://api/v1/sendTemoins.php?action=send_file',
      [
        { name: 'id', value: 'abc' },
        { name: 'file', value: { file: 'file:///c/a.jpg', filename: 'a.jpg', type: 'image/jpeg' } },
      ],
      (e) => events.push(e),
    );
    await settle();
    expect(events).toEqual([expected]);
    if (expected.kind === 'done')
      expect(http.request).toHaveBeenCalledWith({
        method: 'POST',
        url: 'https://api/v1/sendTemoins.php?action=send_file',
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [
          { key: 'id', value: 'abc', type: 'string' },
          {
            key: 'file',
            value: 'QUJD',
            type: 'base64File',
            fileName: 'a.jpg',
            contentType: 'image/jpeg',
          },
        ],
        responseType: 'text',
      });
    else expect(http.request).not.toHaveBeenCalled();
  });
});
