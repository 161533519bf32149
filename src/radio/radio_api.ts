// The radio's records and endpoints. Records are kept as the server sent them; only the
// fields named here are read, through the tolerant helpers below.

import type { ApiClient } from '../core/api_client';
import { asList, asRecord, asText, codeValue } from '../core/answers';
import { fetched, type Fetched } from '../core/failure';
import { radioListRequest } from './radio_requests';

/** One station of `getRadio.php`. Ids may repeat (a local radio comes first with its own). */
export interface StationRecord {
  id?: unknown;
  libelle?: unknown;
  logo?: unknown;
  flux?: unknown;
  base_titre?: unknown;
  slug?: unknown;
  defaut?: unknown;
  [field: string]: unknown;
}

/** The track on air (first element of `getTitresEnCours.php`). */
export interface TrackRecord {
  titre?: unknown;
  artiste?: unknown;
  pochette?: unknown;
  [field: string]: unknown;
}

export interface PlayedTitleRecord {
  pochette?: unknown;
  titre?: unknown;
  artiste?: unknown;
  heure?: unknown;
  [field: string]: unknown;
}

export interface PodcastRecord {
  id?: unknown;
  libelle?: unknown;
  visuel?: unknown;
  description?: unknown;
  [field: string]: unknown;
}

/** A latest episode: its title, plus the fields of its podcast, which it opens. */
export interface LatestEpisodeRecord extends PodcastRecord {
  titre?: unknown;
}

export interface PodcastEpisodeRecord {
  titre?: unknown;
  fichier?: unknown;
  [field: string]: unknown;
}

export interface ReplayRecord {
  id?: unknown;
  libelle?: unknown;
  [field: string]: unknown;
}

export interface ReplayEpisodeRecord {
  libelle?: unknown;
  fichier?: unknown;
  [field: string]: unknown;
}

/** The title feed of the outlet's own radio, shared by all its local variants. */
const MAIN_TITLE_FEED = 'principal';

/** A main station: exactly "principal", case and blanks included. */
export function isMainStation(station: StationRecord | null | undefined): boolean {
  return station?.base_titre === MAIN_TITLE_FEED;
}

/** The default main station is marked with the one letter "O" (upper case only). */
export function isDefaultStation(station: StationRecord): boolean {
  return station.defaut === 'O';
}

export interface StationSplit {
  /** The player's stations: the additional ones and the chosen main station, in list order. */
  players: StationRecord[];
  /** Every main station, for the choice of the local radio. */
  locals: StationRecord[];
  /** The main station that joins the player, if any. */
  chosen: StationRecord | null;
}

/**
 * Splits the stations between the player and the local-radio list: the main station the
 * user chose (`preference`, a slug, or -1 for none) or else the first default one joins the
 * additional stations in the player, so the player never holds two main stations.
 */
export function splitStations(stations: StationRecord[], preference: string | -1): StationSplit {
  const players: StationRecord[] = [];
  const locals: StationRecord[] = [];
  let chosen: StationRecord | null = null;
  let defaultTaken = false;
  for (const station of stations) {
    if (!isMainStation(station)) {
      players.push(station);
      continue;
    }
    locals.push(station);
    let picked: boolean;
    if (preference === -1) {
      picked = !defaultTaken && isDefaultStation(station);
      if (picked) defaultTaken = true;
    } else {
      picked = asText(station.slug) === preference;
    }
    if (picked) {
      players.push(station);
      chosen = station;
    }
  }
  return { players, locals, chosen };
}

/** A station's `id` as a number (sent as a number or numeric text), or null. */
export function stationId(station: StationRecord | null | undefined): number | null {
  return station ? codeValue(station.id) : null;
}

/** The records of a list answer; entries that are not records are left out. */
function records<T>(value: unknown): T[] {
  return asList(value).filter(
    (v): v is T => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
}

function resultOf(data: unknown): unknown {
  return asRecord(data)['result'];
}

/** `getRadio.php`: the stations, or why the request failed. */
export async function fetchStations(
  api: ApiClient,
  timestamp: number,
  /** Told when the network was gone and the answer is the one kept earlier. */
  onKept?: (savedAt: number) => void,
): Promise<Fetched<StationRecord[]>> {
  const outcome = await api.send(radioListRequest('getRadio.php', timestamp));
  if (outcome.ok && outcome.keptAt !== undefined) onKept?.(outcome.keptAt);
  return fetched(outcome, (data) => records<StationRecord>(resultOf(data)));
}

/**
 * `getTitresEnCours.php` for one title feed, with a fresh timestamp: the track now on air
 * (the first of the list), or null when the request failed or the list holds no track.
 */
export async function fetchTrackOnAir(
  api: ApiClient,
  baseTitre: string,
): Promise<TrackRecord | null> {
  const outcome = await api.send({
    method: 'GET',
    endpoint: 'getTitresEnCours.php',
    query: [
      ['base_titre', baseTitre],
      ['timestamp', api.freshTimestamp()],
    ],
  });
  if (!outcome.ok) return null;
  const first = asList(resultOf(outcome.data))[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first)
    ? (first as TrackRecord)
    : null;
}

export interface PodcastCatalogue {
  last: LatestEpisodeRecord[];
  podcasts: PodcastRecord[];
}

/** `getPodcasts.php`: the catalogue, or why the request failed. */
export async function fetchPodcasts(
  api: ApiClient,
  timestamp: number,
  /** Told when the network was gone and the answer is the one kept earlier. */
  onKept?: (savedAt: number) => void,
): Promise<Fetched<PodcastCatalogue>> {
  const outcome = await api.send(radioListRequest('getPodcasts.php', timestamp));
  if (outcome.ok && outcome.keptAt !== undefined) onKept?.(outcome.keptAt);
  return fetched(outcome, (data) => {
    const result = asRecord(resultOf(data));
    return {
      last: records<LatestEpisodeRecord>(result['last']),
      podcasts: records<PodcastRecord>(result['podcasts']),
    };
  });
}

/** `getReplays.php`: the programmes, or why the request failed. */
export async function fetchReplays(
  api: ApiClient,
  timestamp: number,
  /** Told when the network was gone and the answer is the one kept earlier. */
  onKept?: (savedAt: number) => void,
): Promise<Fetched<ReplayRecord[]>> {
  const outcome = await api.send(radioListRequest('getReplays.php', timestamp));
  if (outcome.ok && outcome.keptAt !== undefined) onKept?.(outcome.keptAt);
  return fetched(outcome, (data) => records<ReplayRecord>(resultOf(data)));
}

/** Episodes of a podcast come ten at a time. */
export const PODCAST_PAGE_SIZE = 10;

/** One page of `getPodcast.php`; `offset` counts the episodes already asked for. */
export async function fetchPodcastEpisodes(
  api: ApiClient,
  podcastId: unknown,
  offset: number,
): Promise<Fetched<PodcastEpisodeRecord[]>> {
  const outcome = await api.send({
    method: 'POST',
    endpoint: 'getPodcast.php',
    query: [
      ['timestamp', api.freshTimestamp()],
      ['limit', offset],
      ['take', PODCAST_PAGE_SIZE],
    ],
    form: [['id_podcast', asText(podcastId)]],
  });
  return fetched(outcome, (data) => records<PodcastEpisodeRecord>(resultOf(data)));
}

/** Every episode of a replay programme (`getReplay.php`), or why the request failed. */
export async function fetchReplayEpisodes(
  api: ApiClient,
  replayId: unknown,
): Promise<Fetched<ReplayEpisodeRecord[]>> {
  const outcome = await api.send({
    method: 'POST',
    endpoint: 'getReplay.php',
    query: [['timestamp', api.freshTimestamp()]],
    form: [['id_replay', asText(replayId)]],
  });
  return fetched(outcome, (data) => records<ReplayEpisodeRecord>(resultOf(data)));
}

/** The played-titles list advances 20 at a time; the server knows the page size. */
export const PLAYED_TITLES_PAGE_SIZE = 20;

/** One page of `getTitres.php`; `offset` counts the titles already asked for. */
export async function fetchPlayedTitles(
  api: ApiClient,
  offset: number,
): Promise<Fetched<PlayedTitleRecord[]>> {
  const outcome = await api.send({
    method: 'GET',
    endpoint: 'getTitres.php',
    query: [
      ['timestamp', api.freshTimestamp()],
      ['limit', offset],
    ],
  });
  return fetched(outcome, (data) => records<PlayedTitleRecord>(resultOf(data)));
}
