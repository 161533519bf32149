// The Radio tab's three creation requests, sent before the shell's first drawing when the
// Radio tab is the first one shown, so their answers are on their way while the page is
// still being built. The tab's controller takes them over, once.

import { asText } from '../core/answers';
import type { ApiClient } from '../core/api_client';
import type { Fetched } from '../core/failure';
import {
  fetchPodcasts,
  fetchReplays,
  fetchStations,
  splitStations,
  type PodcastCatalogue,
  type ReplayRecord,
  type StationRecord,
} from './radio_api';

export interface RadioLoads {
  stations: Promise<Fetched<StationRecord[]>>;
  podcasts: Promise<Fetched<PodcastCatalogue>>;
  replays: Promise<Fetched<ReplayRecord[]>>;
  /**
   * Tells `listener` when an answer was the one kept earlier (the network being gone), with
   * the time it was kept: the times already known at once, the later ones as they come.
   */
  onKept(listener: (savedAt: number) => void): void;
}

const waiting = new WeakMap<ApiClient, RadioLoads>();

/**
 * The three requests, sharing one timestamp, as the tab sends them at creation: a fresh one,
 * or that of the same requests the page's first script sent ahead (`sentAt`).
 */
export function sendRadioLoads(api: ApiClient, sentAt: number | null = null): RadioLoads {
  const timestamp = sentAt === null ? api.freshTimestamp() : api.adoptTimestamp(sentAt);
  const keptTimes: number[] = [];
  const listeners: Array<(savedAt: number) => void> = [];
  const kept = (savedAt: number) => {
    keptTimes.push(savedAt);
    for (const listener of listeners) listener(savedAt);
  };
  return {
    stations: fetchStations(api, timestamp, kept),
    podcasts: fetchPodcasts(api, timestamp, kept),
    replays: fetchReplays(api, timestamp, kept),
    onKept(listener) {
      listeners.push(listener);
      for (const savedAt of keptTimes) listener(savedAt);
    },
  };
}

/** Sends them now, for the controller created later; a second call before that sends nothing. */
export function startRadioLoadsEarly(api: ApiClient, sentAt: number | null = null): RadioLoads {
  let loads = waiting.get(api);
  if (!loads) waiting.set(api, (loads = sendRadioLoads(api, sentAt)));
  return loads;
}

/**
 * The logo the carousel shows first (that of the player's first station), the one picture of
 * the tab's first view worth fetching ahead: the others come with their own elements, so
 * their decoding does not hold up the first drawing.
 */
export function firstStationLogo(
  stations: StationRecord[] | null,
  preference: string | -1,
): string | null {
  const first = splitStations(stations ?? [], preference).players[0];
  return asText(first?.logo) || null;
}

/** The loads started early and not yet taken, or fresh ones. */
export function takeRadioLoads(api: ApiClient): RadioLoads {
  const early = waiting.get(api);
  if (!early) return sendRadioLoads(api);
  waiting.delete(api);
  return early;
}
