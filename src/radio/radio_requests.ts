// The requests of the Radio tab's three lists, as the tab sends them at its creation. Their
// own module, so that the page's first script can send the same requests before the app's
// code has arrived (see src/entry.ts).

import type { ApiRequest } from '../core/api_client';

export type RadioListEndpoint = 'getRadio.php' | 'getPodcasts.php' | 'getReplays.php';

export const RADIO_LIST_ENDPOINTS: readonly RadioListEndpoint[] = [
  'getRadio.php',
  'getPodcasts.php',
  'getReplays.php',
];

/** One list's request; its last answer is kept for launches without network. */
export function radioListRequest(endpoint: RadioListEndpoint, timestamp: number): ApiRequest {
  return { method: 'GET', endpoint, query: [['timestamp', timestamp]], keep: 'radio' };
}
