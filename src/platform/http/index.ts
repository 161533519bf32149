// HTTP transport: one exchange, one result. Transport failures are a result, not a throw.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Only ever Content-Type on a POST; the app sets no other header. */
  headers: Record<string, string>;
  body?: string;
}

export type HttpResult =
  | {
      kind: 'response';
      status: number;
      body: string;
      /** The answer's Retry-After header, as sent, when it has one (a 429, a 503). */
      retryAfter?: string;
    }
  | { kind: 'transport_error'; reason: string };

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResult>;
}

/**
 * A request that has not been answered by then fails, on every platform, so that a server
 * that never answers cannot leave a screen loading for ever.
 */
export const HTTP_TIMEOUT_MS = 20000;
