// The Radio tab's three creation requests, sent before the shell's first drawing when the
// Radio tab is the first one shown, so their answers are on their way while the page is
// still being built. The tab's controller takes them over, once.

import type { ApiClient } from '../core/api_client';
import {
  fetchPodcasts,
  fetchReplays,
  fetchStations,
  type PodcastCatalogue,
  type ReplayRecord,
  type StationRecord,
} from './radio_api';

export interface RadioLoads {
  stations: Promise<StationRecord[] | null>;
  podcasts: Promise<PodcastCatalogue | null>;
  replays: Promise<ReplayRecord[] | null>;
}

const waiting = new WeakMap<ApiClient, RadioLoads>();

/** The three requests, sharing one fresh timestamp, as the tab sends them at creation. */
export function sendRadioLoads(api: ApiClient): RadioLoads {
  const timestamp = api.freshTimestamp();
  return {
    stations: fetchStations(api, timestamp),
    podcasts: fetchPodcasts(api, timestamp),
    replays: fetchReplays(api, timestamp),
  };
}

/** Sends them now, for the controller created later; a second call before that sends nothing. */
export function startRadioLoadsEarly(api: ApiClient): void {
  if (!waiting.has(api)) waiting.set(api, sendRadioLoads(api));
}

/** The loads started early and not yet taken, or fresh ones. */
export function takeRadioLoads(api: ApiClient): RadioLoads {
  const early = waiting.get(api);
  if (!early) return sendRadioLoads(api);
  waiting.delete(api);
  return early;
}
