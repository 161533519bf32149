import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from './index';
import { EarlyExchanges } from './early_exchanges';
import { earlyExchanges, webHttp } from './web';

const URL_A = 'https://api.example/v1/getRadio.php?timestamp=5';
const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} });

function counted() {
  const sent: HttpRequest[] = [];
  const early = new EarlyExchanges((request) => {
    sent.push(request);
    return Promise.resolve<HttpResult>({ kind: 'response', status: 200, body: `#${sent.length}` });
  });
  return { early, sent };
}

describe('exchanges started ahead by the page', () => {
  it('hand their answer to the first request for the same address, once', async () => {
    const { early, sent } = counted();
    early.start(URL_A);
    early.start(URL_A);
    expect(sent).toEqual([get(URL_A)]);
    expect(await early.take(get(URL_A))).toEqual({ kind: 'response', status: 200, body: '#1' });
    expect(early.take(get(URL_A))).toBeNull();
  });

  it.each([
    { name: 'another address', request: get(`${URL_A}1`) },
    { name: 'a POST', request: { method: 'POST', url: URL_A, headers: {}, body: '' } as const },
    { name: 'a request with headers', request: { ...get(URL_A), headers: { 'X-A': '1' } } },
  ])('are not handed to $name', ({ request }) => {
    const { early } = counted();
    early.start(URL_A);
    expect(early.take(request)).toBeNull();
    // Still there for the request it was started for.
    expect(early.take(get(URL_A))).not.toBeNull();
  });
});

describe('the web transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers a request started ahead without sending it again, and sends the next one', async () => {
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(`{"n":${++calls}}`, { status: 200 })),
    );
    earlyExchanges.start(URL_A);
    expect(await webHttp.send(get(URL_A))).toEqual({
      kind: 'response',
      status: 200,
      body: '{"n":1}',
    });
    expect(await webHttp.send(get(URL_A))).toMatchObject({ body: '{"n":2}' });
    expect(calls).toBe(2);
  });

  it('hands on the Retry-After header of an answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response('{"error":1}', { status: 429, headers: { 'Retry-After': '90' } }),
      ),
    );
    expect(await webHttp.send(get(URL_A))).toEqual({
      kind: 'response',
      status: 429,
      body: '{"error":1}',
      retryAfter: '90',
    });
  });

  it('reports a failed exchange started ahead as a transport error, as any other', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    earlyExchanges.start(URL_A);
    expect(await webHttp.send(get(URL_A))).toEqual({
      kind: 'transport_error',
      reason: 'TypeError',
    });
  });
});
