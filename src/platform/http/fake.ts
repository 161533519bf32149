// A scripted HTTP transport for tests: it records every request, and each exchange is
// answered by the test, in any order, or by a route set up in advance.

import type { HttpRequest, HttpResult, HttpTransport } from './index';

export class FakeExchange {
  private settle!: (result: HttpResult) => void;
  private done = false;
  readonly result: Promise<HttpResult>;

  constructor(readonly request: HttpRequest) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get settled(): boolean {
    return this.done;
  }

  /** The endpoint's file name, read from the URL. */
  get endpoint(): string {
    const path = this.request.url.split('?')[0] ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** Query pairs, decoded. */
  get query(): URLSearchParams {
    return new URLSearchParams(this.request.url.split('?')[1] ?? '');
  }

  /**
   * Answers with a status and a body: objects are sent as JSON, texts as they are; with a
   * Retry-After header when `retryAfter` is given.
   */
  reply(status: number, body: unknown, retryAfter?: string): void {
    this.finish({
      kind: 'response',
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...(retryAfter !== undefined ? { retryAfter } : {}),
    });
  }

  ok(body: unknown): void {
    this.reply(200, body);
  }

  fail(reason = 'offline'): void {
    this.finish({ kind: 'transport_error', reason });
  }

  private finish(result: HttpResult): void {
    if (this.done) throw new Error(`exchange ${this.request.url} answered twice`);
    this.done = true;
    this.settle(result);
  }
}

export type Responder = (exchange: FakeExchange) => void;

export class FakeHttp implements HttpTransport {
  readonly exchanges: FakeExchange[] = [];
  private readonly routes = new Map<string, Responder>();

  send(request: HttpRequest): Promise<HttpResult> {
    const exchange = new FakeExchange(request);
    this.exchanges.push(exchange);
    const route = this.routes.get(exchange.endpoint);
    if (route) queueMicrotask(() => route(exchange));
    return exchange.result;
  }

  /** Answers every later request to an endpoint the same way. */
  route(endpoint: string, responder: Responder): void {
    this.routes.set(endpoint, responder);
  }

  pending(): FakeExchange[] {
    return this.exchanges.filter((e) => !e.settled);
  }

  to(endpoint: string): FakeExchange[] {
    return this.exchanges.filter((e) => e.endpoint === endpoint);
  }

  /** The one pending exchange with this endpoint; throws when there is none or several. */
  only(endpoint: string): FakeExchange {
    const found = this.pending().filter((e) => e.endpoint === endpoint);
    if (found.length !== 1) {
      throw new Error(`expected one pending ${endpoint}, found ${found.length}`);
    }
    return found[0] as FakeExchange;
  }

  urls(): string[] {
    return this.exchanges.map((e) => e.request.url);
  }
}
