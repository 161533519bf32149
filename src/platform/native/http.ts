// HTTP on the phone's own stack (no CORS in the WebView). The API client builds the exact
// query and body; they are handed over as they are.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpTransport } from '../http';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export function nativeHttp(plugin: NativeHttpPlugin): HttpTransport {
  return {
    async send(request) {
      try {
        const response = await plugin.request({
          method: request.method,
          url: request.url,
          headers: request.headers,
          // A pre-encoded form body goes out as written; the answer comes back as text so
          // the API client decodes and judges it like any other transport's.
          ...(request.body !== undefined ? { data: request.body } : {}),
          responseType: 'text',
        });
        const body =
          typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
        return { kind: 'response', status: response.status, body };
      } catch (error) {
        return {
          kind: 'transport_error',
          reason: error instanceof Error ? error.message : 'error',
        };
      }
    },
  } satisfies HttpTransport;
}
