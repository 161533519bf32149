import { describe, expect, it, vi } from 'vitest';
import { nativeHttp } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native HTTP', () => {
  it('hands the exact request over and reads the answer as text', async () => {
    const request = vi.fn().mockResolvedValue({ status: 200, data: '{"result":0}', headers: {} });
    const result = await nativeHttp({ request }).send({
      method: 'POST',
      url: 'https://api.example/v1/account.php?action=connect',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'conn_email=a%40b.fr&conn_mdp=x+y',
    });
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://api.example/v1/account.php?action=connect',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'conn_email=a%40b.fr&conn_mdp=x+y',
      responseType: 'text',
      connectTimeout: 20000,
      readTimeout: 20000,
    });
    expect(result).toEqual({ kind: 'response', status: 200, body: '{"result":0}' });
  });

  it.each([
    [
      'a GET carries no body',
      { method: 'GET' as const },
      { status: 404, data: 'x' },
      { kind: 'response', status: 404, body: 'x' },
    ],
    [
      'an answer decoded by the plugin is turned back into text',
      { method: 'GET' as const },
      { status: 200, data: { a: 1 } },
      { kind: 'response', status: 200, body: '{"a":1}' },
    ],
  ])('%s', async (_name, req, answer, expected) => {
    const request = vi.fn().mockResolvedValue({ ...answer, headers: {} });
    expect(
      await nativeHttp({ request }).send({ ...req, url: 'https://x/v1/a.php', headers: {} }),
    ).toEqual(expected);
    expect(request.mock.calls[0]?.[0]).not.toHaveProperty('data');
  });

  it.each([
    ['as Android names it', { 'Retry-After': '60' }, '60'],
    ['in lower case, as iOS may', { 'retry-after': '120' }, '120'],
    ['absent', { 'Content-Type': 'application/json' }, undefined],
  ])('hands on the Retry-After header %s', async (_n, headers, retryAfter) => {
    const request = vi.fn().mockResolvedValue({ status: 429, data: '{"error":1}', headers });
    const result = await nativeHttp({ request }).send({
      method: 'GET',
      url: 'https://x/v1/a.php',
      headers: {},
    });
    expect(result).toEqual({
      kind: 'response',
      status: 429,
      body: '{"error":1}',
      ...(retryAfter !== undefined ? { retryAfter } : {}),
    });
  });

  it('an answer that has not come after 20 s fails as a lost connection; a late one is dropped', async () => {
    vi.useFakeTimers();
    try {
      let answer: (value: unknown) => void = () => {};
      const request = vi.fn(() => new Promise((resolve) => (answer = resolve)));
      const sent = nativeHttp({ request: request as never }).send({
        method: 'GET',
        url: 'https://x/v1/a.php',
        headers: {},
      });
      let result: unknown = null;
      void sent.then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(19_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ kind: 'transport_error', reason: 'timeout' });
      answer({ status: 200, data: 'late', headers: {} });
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ kind: 'transport_error', reason: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a transport failure is a result, not a throw', async () => {
    const result = await nativeHttp({ request: fail }).send({
      method: 'GET',
      url: 'https://x/',
      headers: {},
    });
    expect(result).toEqual({ kind: 'transport_error', reason: 'plugin refused' });
  });
});
