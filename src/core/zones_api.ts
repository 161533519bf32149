// The advertising-zone list.

import type { ApiClient } from './api_client';
import { asList } from './answers';
import { fetched, type Fetched } from './failure';

export interface ZoneRecord {
  /** As the server sent it: number or text. */
  id: number | string;
  dep: string;
  libelle: string;
}

/** `getZones.php` with the start-up timestamp: the zones, or why the request failed. */
export async function fetchZones(api: ApiClient): Promise<Fetched<ZoneRecord[]>> {
  const outcome = await api.send<{ result?: unknown }>({
    method: 'GET',
    endpoint: 'getZones.php',
    query: [['timestamp', api.startupTimestamp()]],
  });
  // Entries that are not records are left out: a zone is read by its fields.
  return fetched(outcome, (data) =>
    asList((data as { result?: unknown } | null)?.result).filter(
      (v): v is ZoneRecord => typeof v === 'object' && v !== null && !Array.isArray(v),
    ),
  );
}
