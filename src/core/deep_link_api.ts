// `getIdRubThem.php`: which category, theme or commune a web path stands for.

import type { ApiClient, Params } from './api_client';
import { asList, asRecord, asText } from './answers';

export type LookupQuery =
  | { type_rub: 'cat'; rw_rub: string }
  | { type_rub: 'the'; thematiques: string }
  | { type_rub: 'geocom'; cp: string; commune: string };

export interface LookupResult {
  /** The category or theme id (numbers as their decimal text). */
  id: string;
  /** The commune's INSEE code. */
  code_insee: string;
  libelle: string;
}

function queryOf(q: LookupQuery): Params {
  switch (q.type_rub) {
    case 'cat':
      return [
        ['type_rub', 'cat'],
        ['rw_rub', q.rw_rub],
      ];
    case 'the':
      return [
        ['type_rub', 'the'],
        ['thematiques', q.thematiques],
      ];
    case 'geocom':
      return [
        ['type_rub', 'geocom'],
        ['cp', q.cp],
        ['commune', q.commune],
      ];
  }
}

/**
 * The look-up with the start-up timestamp, however long after start-up the link came.
 * Null on a failed request or an answer without a first element.
 */
export async function lookUpRubrique(
  api: ApiClient,
  query: LookupQuery,
): Promise<LookupResult | null> {
  const outcome = await api.send<{ result?: unknown }>({
    method: 'GET',
    endpoint: 'getIdRubThem.php',
    query: [...queryOf(query), ['timestamp', api.startupTimestamp()]],
  });
  if (!outcome.ok) return null;
  const first = asList(asRecord(outcome.data).result)[0];
  if (first === undefined || first === null || typeof first !== 'object') return null;
  const record = asRecord(first);
  return {
    id: asText(record.id),
    code_insee: asText(record.code_insee),
    libelle: asText(record.libelle),
  };
}
