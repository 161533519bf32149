// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadEvent } from './index';
import { formOf, UPLOAD_STALL_MS, webUpload } from './web';

/** Stands in for XMLHttpRequest: records what was sent and lets the test fire its events. */
class ScriptedXhr {
  static last: ScriptedXhr | null = null;
  readonly listeners = new Map<string, (e?: unknown) => void>();
  readonly uploadListeners = new Map<string, (e: unknown) => void>();
  readonly upload = {
    addEventListener: (name: string, fn: (e: unknown) => void) =>
      this.uploadListeners.set(name, fn),
  };
  opened: [string, string] | null = null;
  body: unknown = null;
  status = 0;
  responseText = '';
  aborted = false;
  constructor() {
    ScriptedXhr.last = this;
  }
  addEventListener(name: string, fn: (e?: unknown) => void) {
    this.listeners.set(name, fn);
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.listeners.get('abort')?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('web upload', () => {
  it('builds the form in order, the file under its name with the type asked for', async () => {
    const file = new File(['abc'], 'local.bin', { type: 'application/octet-stream' });
    const form = formOf([
      { name: 'id', value: 'r42' },
      { name: 'file', value: { file, filename: 'IMG_1.jpg', type: 'image/jpeg' } },
    ]);
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['id', 'file']);
    expect(entries[0]![1]).toBe('r42');
    const sent = entries[1]![1] as File;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['IMG_1.jpg', 'image/jpeg', 'abc']);
  });

  it('reports progress with or without a total, then exactly one end', () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const events: UploadEvent[] = [];
    const handle = webUpload.send('http://127.0.0.1/v1/sendTemoins.php?action=send_file', [], (e) =>
      events.push(e),
    );
    const xhr = ScriptedXhr.last!;
    expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1/v1/sendTemoins.php?action=send_file']);
    xhr.uploadListeners.get('progress')!({ loaded: 10, total: 40, lengthComputable: true });
    xhr.uploadListeners.get('progress')!({ loaded: 20, total: 0, lengthComputable: false });
    xhr.status = 413;
    xhr.responseText = '{"result":0}';
    xhr.listeners.get('load')!();
    handle.abort();
    xhr.listeners.get('error')!();
    expect(events).toEqual([
      { kind: 'progress', loaded: 10, total: 40 },
      { kind: 'progress', loaded: 20, total: 0 },
      { kind: 'done', status: 413, body: '{"result":0}' },
    ]);
  });

  it('fails an upload that moves nothing for a minute, and only then', () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
      const events: UploadEvent[] = [];
      webUpload.send('http://127.0.0.1/x', [], (e) => events.push(e));
      const xhr = ScriptedXhr.last!;
      vi.advanceTimersByTime(UPLOAD_STALL_MS - 1000);
      // Bytes moving keep it going.
      xhr.uploadListeners.get('progress')!({ loaded: 10, total: 40, lengthComputable: true });
      vi.advanceTimersByTime(UPLOAD_STALL_MS - 1000);
      expect([events.length, xhr.aborted]).toEqual([1, false]);
      vi.advanceTimersByTime(1000);
      expect(xhr.aborted).toBe(true);
      expect(events.slice(1)).toEqual([{ kind: 'failed', reason: 'timeout' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a cut connection as failed', () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const events: UploadEvent[] = [];
    webUpload.send('http://127.0.0.1/x', [], (e) => events.push(e));
    ScriptedXhr.last!.listeners.get('error')!();
    expect(events).toEqual([{ kind: 'failed', reason: 'network' }]);
  });
});
