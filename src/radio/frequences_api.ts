// The frequencies endpoint: the address of the picture of the radio's frequencies.

import type { ApiClient } from '../core/api_client';
import { asRecord } from '../core/answers';

/** `getFrequences.php` with a fresh timestamp: its `url` (anything else counts as none), or null on failure. */
export async function fetchFrequencesPicture(api: ApiClient): Promise<{ url: unknown } | null> {
  const outcome = await api.send({
    method: 'GET',
    endpoint: 'getFrequences.php',
    query: [['timestamp', api.freshTimestamp()]],
  });
  return outcome.ok ? { url: asRecord(outcome.data)['url'] } : null;
}
