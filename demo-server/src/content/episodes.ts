// The episodes of the demo's podcasts and replay programmes: 25 to 40 per podcast, a few per
// replay programme, newest first, each with its own sound file address. Titles are built
// from fixed word banks, so every start lists the same episodes.

import { LATEST_EPISODES, PODCASTS, REPLAYS } from './radio';
import { Random } from './random';

export interface DemoEpisode {
  titre: string;
  /** Path of the sound file under the media server, e.g. "podcasts/101/3.mp3". */
  path: string;
}

const SUBJECTS: Record<number, string[]> = {
  101: [
    'Le conseil municipal de {place} vote son budget',
    'La déviation de {place} enfin ouverte',
    'Les écoles de {place} se mettent au vert',
    'Un nouveau médecin s’installe à {place}',
    'La fibre arrive à {place}',
    'Le marché de {place} change de jour',
  ],
  102: [
    'La fromagerie de {place} ouvre ses portes',
    'Les vignerons de {place} avant les vendanges',
    'Le miel de {place}, une affaire de famille',
    'Recette : la potée du Val',
    'Les maraîchers de {place} et la saison des courges',
    'Le boulanger de {place} et son levain centenaire',
  ],
  103: [
    'Le derby de {place}',
    'Le club de rugby de {place} monte en Fédérale',
    'Cyclisme : la boucle de {place}',
    'Les jeunes footballeuses de {place}',
    'Trail des Crêtes : les coureurs de {place}',
    'Handball : {place} reçoit le leader',
  ],
  104: [
    'Une luthière à {place}',
    'Le dernier sabotier de {place}',
    'La factrice de {place} raconte sa tournée',
    'Un apiculteur de {place}',
    'Le chef de chœur de {place}',
    'La libraire de {place}',
  ],
  105: [
    'Le lavoir de {place} restauré',
    'La chapelle de {place} et ses fresques',
    'Le château de {place}, mille ans d’histoire',
    'Le moulin de {place} tourne à nouveau',
    'Le pont romain de {place}',
    'Les vitraux de l’église de {place}',
  ],
  106: [
    'Le festival de {place} dévoile sa programmation',
    'Une exposition de photographies à {place}',
    'Le cinéma de {place} fête ses cinquante ans',
    'Concert de la fanfare de {place}',
    'La fête du livre de {place}',
    'Théâtre : la troupe de {place} en tournée',
  ],
};

/** Communes of the Val whose names take "à" and "de" without an article. */
const TOWNS = ['Valmont', 'Saint-Aubin', 'Bourg-la-Vallée', 'Montreuil-des-Prés', 'Villiers'];

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "le 3 décembre": `back` weeks before 23 December 2026. */
function dateBefore(back: number, stepDays: number): string {
  const day = new Date(Date.UTC(2026, 11, 23 - back * stepDays));
  return `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`;
}

/** How many episodes a podcast has: 25 to 40, the same on every start. */
export function episodeCount(podcastId: number): number {
  return new Random(podcastId * 7919).int(25, 40);
}

const podcastEpisodes = new Map<number, DemoEpisode[]>();

/** Every episode of a podcast, newest first; empty for an unknown podcast. */
export function episodesOf(podcastId: number): DemoEpisode[] {
  const cached = podcastEpisodes.get(podcastId);
  if (cached) return cached;
  if (!PODCASTS.some((p) => p.id === podcastId)) return [];
  const r = new Random(podcastId);
  const subjects = SUBJECTS[podcastId] ?? SUBJECTS[101]!;
  const count = episodeCount(podcastId);
  const latest = LATEST_EPISODES.find((e) => e.podcast === podcastId)?.titre;
  const list: DemoEpisode[] = [];
  for (let n = 0; n < count; n++) {
    const titre =
      n === 0 && latest
        ? latest
        : `${r.pick(subjects).replace('{place}', r.pick(TOWNS))}, épisode du ${dateBefore(n, 7)}`;
    list.push({ titre, path: `podcasts/${podcastId}/${n}.mp3` });
  }
  podcastEpisodes.set(podcastId, list);
  return list;
}

/** Every episode of a replay programme, newest first; empty for an unknown programme. */
export function replayEpisodesOf(replayId: number): DemoEpisode[] {
  const programme = REPLAYS.find((p) => p.id === replayId);
  if (!programme) return [];
  const count = 5 + (replayId % 4);
  return Array.from({ length: count }, (_, n) => ({
    titre: `${programme.libelle} du ${dateBefore(n, 1)}`,
    path: `replays/${replayId}/${n}.mp3`,
  }));
}

/** Whether a sound path names an episode that exists. */
export function episodeExists(kind: 'podcasts' | 'replays', id: number, n: number): boolean {
  const list = kind === 'podcasts' ? episodesOf(id) : replayEpisodesOf(id);
  return Number.isInteger(n) && n >= 0 && n < list.length;
}
