// The frequencies endpoint: the address of the picture of the radio's frequencies.

import type { ApiClient } from '../core/api_client';
import { asRecord } from '../core/answers';
import { fetched, type Fetched } from '../core/failure';

/** `getFrequences.php` with a fresh timestamp: its `url` (anything else counts as none), or why it failed. */
export async function fetchFrequencesPicture(api: ApiClient): Promise<Fetched<{ url: unknown }>> {
  const outcome = await api.send({
    method: 'GET',
    endpoint: 'getFrequences.php',
    query: [['timestamp', api.freshTimestamp()]],
  });
  return fetched(outcome, (data) => ({ url: asRecord(data)['url'] }));
}
