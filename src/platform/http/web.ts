import { HTTP_TIMEOUT_MS, type HttpRequest, type HttpResult, type HttpTransport } from './index';
import { EarlyExchanges } from './early_exchanges';

/** fetch, with no cookie and no HTTP cache: every answer comes from the server. */
async function fetchExchange(request: HttpRequest): Promise<HttpResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), HTTP_TIMEOUT_MS);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    const body = await response.text();
    const retryAfter = response.headers.get('Retry-After');
    return {
      kind: 'response',
      status: response.status,
      body,
      ...(retryAfter !== null ? { retryAfter } : {}),
    };
  } catch (error) {
    if (abort.signal.aborted) return { kind: 'transport_error', reason: 'timeout' };
    return { kind: 'transport_error', reason: error instanceof Error ? error.name : 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

/** The requests the page's first script sent ahead, handed to the first that asks. */
export const earlyExchanges = new EarlyExchanges(fetchExchange);

export const webHttp = {
  send(request) {
    return earlyExchanges.take(request) ?? fetchExchange(request);
  },
} satisfies HttpTransport;
