// HTTP on the phone's own stack (no CORS in the WebView). The API client builds the exact
// query and body; they are handed over as they are.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HTTP_TIMEOUT_MS, type HttpResult, type HttpTransport } from './index';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export function nativeHttp(plugin: NativeHttpPlugin): HttpTransport {
  const exchange = async (request: Parameters<HttpTransport['send']>[0]): Promise<HttpResult> => {
    try {
      const response = await plugin.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        // A pre-encoded form body goes out as written; the answer comes back as text so
        // the API client decodes and judges it like any other transport's.
        ...(request.body !== undefined ? { data: request.body } : {}),
        responseType: 'text',
        // The phones' stacks wait for ever (Android) or ten minutes (iOS) by themselves;
        // these end a silent connection there, and the timer below bounds the whole answer.
        connectTimeout: HTTP_TIMEOUT_MS,
        readTimeout: HTTP_TIMEOUT_MS,
      });
      const body =
        typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      // Header names come in the case each phone's stack gives them.
      const retryAfter = Object.entries(response.headers ?? {}).find(
        ([name]) => name.toLowerCase() === 'retry-after',
      )?.[1];
      return {
        kind: 'response',
        status: response.status,
        body,
        ...(typeof retryAfter === 'string' ? { retryAfter } : {}),
      };
    } catch (error) {
      return {
        kind: 'transport_error',
        reason: error instanceof Error ? error.message : 'error',
      };
    }
  };
  return {
    send(request) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<HttpResult>((resolve) => {
        timer = setTimeout(
          () => resolve({ kind: 'transport_error', reason: 'timeout' }),
          HTTP_TIMEOUT_MS,
        );
      });
      // The same bound as the web's: an answer after it is dropped.
      return Promise.race([exchange(request), late]).finally(() => clearTimeout(timer));
    },
  } satisfies HttpTransport;
}
