// The traffic-info endpoint and its records. Only the fields named here are read.

import type { ApiClient } from '../core/api_client';
import { asList, asRecord } from '../core/answers';
import { fetched, type Fetched } from '../core/failure';

/** One current report of `getInfotrafic.php`. */
export interface TrafficReport {
  /** Kind of report ("Accident", "Travaux", ...), shown in capitals. */
  type?: unknown;
  ville?: unknown;
  /** Icon of the kind of report, shown as the address received. */
  icone?: unknown;
  /** The report itself, an HTML fragment. */
  message?: unknown;
  /** When it was reported, shown as received. */
  moment?: unknown;
  /** Pseudonym of the author. */
  pseudo?: unknown;
  [field: string]: unknown;
}

export interface TrafficInfo {
  /** The general message, an HTML fragment (possibly empty). */
  message: unknown;
  reports: TrafficReport[];
}

/** The answer as the screen reads it: a missing list is an empty one. */
function readTrafficInfo(data: unknown): TrafficInfo {
  const answer = asRecord(data);
  return {
    message: answer['message'],
    reports: asList(answer['result']).filter(
      (v): v is TrafficReport => typeof v === 'object' && v !== null && !Array.isArray(v),
    ),
  };
}

/** `getInfotrafic.php` with a fresh timestamp: the reports, or why the request failed. */
export async function fetchTrafficInfo(api: ApiClient): Promise<Fetched<TrafficInfo>> {
  const outcome = await api.send({
    method: 'GET',
    endpoint: 'getInfotrafic.php',
    query: [['timestamp', api.freshTimestamp()]],
  });
  return fetched(outcome, readTrafficInfo);
}
