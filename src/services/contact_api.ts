// The outlet's contact services: `getContacts.php`, with the version tag and no cache-buster.

import type { ApiClient } from '../core/api_client';
import { asList, asRecord, asText } from '../core/answers';
import { fetched, type Fetched } from '../core/failure';

export interface ContactService {
  libelle: string;
  email: string;
}

/** The services in the order received; entries that are not records are dropped. */
function readContacts(data: unknown): ContactService[] {
  const services: ContactService[] = [];
  for (const entry of asList(asRecord(data).result)) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const record = entry as Record<string, unknown>;
    services.push({ libelle: asText(record.libelle).trim(), email: asText(record.email).trim() });
  }
  return services;
}

/** The list of services, or why the request failed. */
export async function fetchContacts(api: ApiClient): Promise<Fetched<ContactService[]>> {
  const outcome = await api.send({
    method: 'GET',
    endpoint: 'getContacts.php',
    query: [['version', api.versionTag()]],
  });
  return fetched(outcome, readContacts);
}
