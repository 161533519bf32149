// The advertising-zone list.

import type { ApiClient } from './api_client';
import { asList } from './answers';

export interface ZoneRecord {
  /** As the server sent it: number or text. */
  id: number | string;
  dep: string;
  libelle: string;
}

/** `getZones.php` with the start-up timestamp; null on failure. */
export async function fetchZones(api: ApiClient): Promise<ZoneRecord[] | null> {
  const outcome = await api.send<{ result?: unknown }>({
    method: 'GET',
    endpoint: 'getZones.php',
    query: [['timestamp', api.startupTimestamp()]],
  });
  if (!outcome.ok) return null;
  // Entries that are not records are left out: a zone is read by its fields.
  return asList((outcome.data as { result?: unknown } | null)?.result).filter(
    (v): v is ZoneRecord => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
}
