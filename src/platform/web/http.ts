import type { HttpTransport } from '../http';

/** fetch, with no cookie and no HTTP cache: every answer comes from the server. */
export const webHttp = {
  async send(request) {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        cache: 'no-store',
      });
      const body = await response.text();
      return { kind: 'response', status: response.status, body };
    } catch (error) {
      return { kind: 'transport_error', reason: error instanceof Error ? error.name : 'failed' };
    }
  },
} satisfies HttpTransport;
