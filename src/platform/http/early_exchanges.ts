// Exchanges the page's first script starts before the app's code has arrived: the first
// tab's lists, whose answers are then on their way while that code is fetched and compiled.
// The web transport hands each one out once, to the first request for the same address;
// every other request goes out as usual, and so does a later one for the same address.

import type { HttpRequest, HttpResult } from './index';

type Exchange = (request: HttpRequest) => Promise<HttpResult>;

export class EarlyExchanges {
  private readonly waiting = new Map<string, Promise<HttpResult>>();

  constructor(private readonly exchange: Exchange) {}

  /** Starts a plain GET of `url` now; a second start of the same address sends nothing. */
  start(url: string): void {
    if (this.waiting.has(url)) return;
    this.waiting.set(url, this.exchange({ method: 'GET', url, headers: {} }));
  }

  /** The exchange started for this very request, once; null for any other. */
  take(request: HttpRequest): Promise<HttpResult> | null {
    const plainGet =
      request.method === 'GET' &&
      request.body === undefined &&
      Object.keys(request.headers).length === 0;
    if (!plainGet) return null;
    const started = this.waiting.get(request.url);
    if (!started) return null;
    this.waiting.delete(request.url);
    return started;
  }
}
