// The history of the titles played on the main station: the same feed as the title on air,
// newest first, one title per track slot, reaching back to a fixed moment before the server
// started. It grows by one title with every new track.

import { pictureUrl } from './pictures';
import { PLAYLISTS, TRACK_MS, type DemoTrack } from './radio';

/** The app asks for pages at offsets 0, 20, 40, ... and the server answers 20 titles. */
const PLAYED_TITLES_PAGE = 20;

/** How far back the history reaches when the server starts. */
export const HISTORY_BEFORE_START_MS = 12 * 60 * 60 * 1000;

const HEURE = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
});

/** "14h05": the time a title went on air, in the radio's time zone. */
export function heureOf(ms: number): string {
  return HEURE.format(ms).replace(':', 'h');
}

/** The first track slot of the history of a server started at `startedAt`. */
export function historyStartSlot(startedAt: number): number {
  return Math.floor((startedAt - HISTORY_BEFORE_START_MS) / TRACK_MS);
}

/**
 * One page of the history at `offset` (0 is the title on air now): at most `count` titles,
 * fewer or none past the beginning of the history.
 */
export function playedTitles(
  origin: string,
  now: number,
  firstSlot: number,
  offset: number,
  count = PLAYED_TITLES_PAGE,
) {
  const list = PLAYLISTS['principal'] as DemoTrack[];
  const current = Math.floor(now / TRACK_MS);
  const out = [];
  for (let k = offset; k < offset + count; k++) {
    const slot = current - k;
    if (slot < firstSlot) break;
    const index = ((slot % list.length) + list.length) % list.length;
    const track = list[index] as DemoTrack;
    out.push({
      // The same cover as the title on air for the same track.
      pochette: pictureUrl(origin, `pochette-principal-${index}`, 600, 600),
      titre: track.titre,
      artiste: track.artiste,
      heure: heureOf(slot * TRACK_MS),
    });
  }
  return out;
}
