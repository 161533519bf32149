// The address of a backend request: the API root, the endpoint's file name and its query.
// Its own module, so the page's first script can build the same addresses as the API client
// without taking in the client.

// With its file extension: the build's config imports this module through settings.ts.
import { encodePairs, type Params } from './form_encoding.ts';

export function requestUrl(apiUrl: string, endpoint: string, query: Params = []): string {
  const qs = encodePairs(query);
  return apiUrl + endpoint + (qs ? `?${qs}` : '');
}

/** A root-relative address of the settings, made absolute against the page's origin. */
export function absoluteAddress(value: string, origin: string): string {
  return value.startsWith('/') ? new URL(value, origin).href : value;
}
