// The demo radio: its stations, the tracks each title feed plays, the podcasts and the
// replay programmes. Everything is fixed text, so the answers are the same on every start.

import type { StationSound } from '../audio/synth';
import { pictureUrl } from './pictures';

export interface DemoStation {
  /** Position in the app's player: 0 for every main station (the app keeps one of them). */
  id: number;
  libelle: string;
  base_titre: string;
  slug: string;
  defaut: string;
  /** Logo colours and the short name drawn on it. */
  logo: { short: string; line: string; background: string; foreground: string };
  sound: StationSound;
}

const MAJOR_PENTA = [0, 2, 4, 7, 9];
const MINOR_PENTA = [0, 3, 5, 7, 10];
const DORIAN = [0, 2, 3, 5, 7, 9, 10];
const MAJOR = [0, 2, 4, 5, 7, 9, 11];

/** Main stations first (the outlet's radio and its local variants), then the others. */
export const STATIONS: DemoStation[] = [
  {
    id: 0,
    libelle: 'La Voix du Val',
    base_titre: 'principal',
    slug: 'valmont',
    defaut: 'O',
    logo: { short: 'VdV', line: 'Valmont', background: '#c83d30', foreground: '#ffffff' },
    sound: {
      tempo: 112,
      root: 60,
      scale: MAJOR_PENTA,
      progression: [0, 3, 4, 2],
      lead: 'triangle',
      leadDensity: 2,
      arpeggio: false,
      drums: true,
      swing: false,
      seed: 11,
    },
  },
  {
    id: 0,
    libelle: 'La Voix du Val Saint-Aubin',
    base_titre: 'principal',
    slug: 'saint-aubin',
    defaut: '',
    logo: { short: 'VdV', line: 'St-Aubin', background: '#1d6fa5', foreground: '#ffffff' },
    sound: {
      tempo: 92,
      root: 57,
      scale: MINOR_PENTA,
      progression: [0, 2, 3, 1],
      lead: 'sine',
      leadDensity: 2,
      arpeggio: true,
      drums: true,
      swing: false,
      seed: 23,
    },
  },
  {
    id: 0,
    libelle: 'La Voix du Val Bourg-la-Vallée',
    base_titre: 'principal',
    slug: 'bourg-la-vallee',
    defaut: '',
    logo: { short: 'VdV', line: 'Bourg', background: '#2e7d32', foreground: '#ffffff' },
    sound: {
      tempo: 128,
      root: 62,
      scale: MAJOR,
      progression: [0, 4, 5, 3],
      lead: 'square',
      leadDensity: 4,
      arpeggio: false,
      drums: true,
      swing: false,
      seed: 37,
    },
  },
  {
    id: 1,
    libelle: 'Val Classique',
    base_titre: 'classique',
    slug: 'classique',
    defaut: '',
    logo: { short: 'Val', line: 'Classique', background: '#3d405b', foreground: '#f2cc8f' },
    sound: {
      tempo: 72,
      root: 55,
      scale: MAJOR,
      progression: [0, 5, 3, 4],
      lead: 'sine',
      leadDensity: 1,
      arpeggio: true,
      drums: false,
      swing: false,
      seed: 41,
    },
  },
  {
    id: 2,
    libelle: 'Val Jazz',
    base_titre: 'jazz',
    slug: 'jazz',
    defaut: '',
    logo: { short: 'Val', line: 'Jazz', background: '#22223b', foreground: '#e9c46a' },
    sound: {
      tempo: 100,
      root: 53,
      scale: DORIAN,
      progression: [1, 4, 0, 5],
      lead: 'saw',
      leadDensity: 2,
      arpeggio: false,
      drums: true,
      swing: true,
      seed: 53,
    },
  },
];

export function stationBySlug(slug: string): DemoStation | undefined {
  return STATIONS.find((s) => s.slug === slug);
}

export interface DemoTrack {
  titre: string;
  artiste: string;
}

/** What each title feed plays, in order; all main stations share "principal". */
export const PLAYLISTS: Record<string, DemoTrack[]> = {
  principal: [
    { titre: 'Les Lumières de la Sorne', artiste: 'Élodie Marchal' },
    { titre: 'Route des Crêtes', artiste: 'Les Frères Vasseur' },
    { titre: 'Un dimanche à Valmont', artiste: 'Nina Delorme' },
    { titre: 'Marché couvert', artiste: 'Paul Ferrand & le Quintette du Pont' },
    { titre: 'La Dernière Navette', artiste: 'Mathis Roche' },
    { titre: 'Sous les tilleuls', artiste: 'Camille Aubry' },
    { titre: 'Brouillard sur la plaine', artiste: 'Orchestre de la Vallée' },
    { titre: 'Minuit au lavoir', artiste: 'Inès Garnier' },
    { titre: 'Les Vendanges', artiste: 'Trio Bellerive' },
    {
      titre: 'Retour à Bourg-la-Vallée, version longue enregistrée en public',
      artiste: 'Julien Prévost et les Musiciens du Vieux Moulin',
    },
  ],
  classique: [
    { titre: 'Clair de lune', artiste: 'Claude Debussy' },
    { titre: 'Gymnopédie n° 1', artiste: 'Erik Satie' },
    { titre: 'Pavane pour une infante défunte', artiste: 'Maurice Ravel' },
    { titre: 'Le Cygne', artiste: 'Camille Saint-Saëns' },
    { titre: 'Pavane, op. 50', artiste: 'Gabriel Fauré' },
    { titre: 'Méditation de Thaïs', artiste: 'Jules Massenet' },
  ],
  jazz: [
    { titre: 'Valse des Essarts', artiste: 'Quartette Lenoir' },
    { titre: 'Blue Sorne', artiste: 'Léa Fontaine Trio' },
    { titre: 'Petit Matin', artiste: 'Hugo Berthier' },
    { titre: 'Swing du Moulin', artiste: 'Big Band de Montreuil' },
    { titre: 'Nocturne en ré', artiste: 'Sarah Mercier' },
  ],
};

/** How long a track stays on air in the demo. */
export const TRACK_MS = 60_000;

/**
 * The feed's tracks, the one on air first, then the ones before it. The feeds are offset
 * from one another, so that switching station shows another title.
 */
export function tracksOnAir(baseTitre: string, now: number, origin: string) {
  // The key is the client's: "constructor" or "__proto__" name no feed of the record.
  const list = Object.hasOwn(PLAYLISTS, baseTitre) ? PLAYLISTS[baseTitre] : undefined;
  if (!list) return [];
  const offset = Object.keys(PLAYLISTS).indexOf(baseTitre) * 3;
  const slot = Math.floor(now / TRACK_MS) + offset;
  const out = [];
  for (let back = 0; back < 3; back++) {
    const index = (((slot - back) % list.length) + list.length) % list.length;
    const track = list[index] as DemoTrack;
    out.push({
      titre: track.titre,
      artiste: track.artiste,
      pochette: pictureUrl(origin, `pochette-${baseTitre}-${index}`, 600, 600),
    });
  }
  return out;
}

export interface DemoPodcast {
  id: number;
  libelle: string;
  description: string;
}

export const PODCASTS: DemoPodcast[] = [
  {
    id: 101,
    libelle: 'Le Journal du Val',
    description: "L'essentiel de l'actualité du Val, chaque matin en dix minutes.",
  },
  {
    id: 102,
    libelle: 'Terroir et saveurs',
    description: 'Producteurs, marchés et recettes de saison, au fil des villages.',
  },
  {
    id: 103,
    libelle: 'Sport en Val',
    description: 'Rugby, football, cyclisme : les clubs du Val au micro.',
  },
  {
    id: 104,
    libelle: 'Les Voix de la Sorne',
    description: 'Portraits d’habitants qui font vivre la vallée.',
  },
  {
    id: 105,
    libelle: 'Histoires du patrimoine',
    description: 'Châteaux, lavoirs et chapelles racontés par ceux qui les gardent.',
  },
  {
    id: 106,
    libelle: 'Culture en fête',
    description: 'Concerts, expositions et festivals de la semaine.',
  },
];

/** The latest episodes, newest first, by podcast id and title. */
export const LATEST_EPISODES: Array<{ podcast: number; titre: string }> = [
  { podcast: 101, titre: 'Le budget de Valmont voté à l’unanimité' },
  { podcast: 106, titre: 'Le festival de la Sorne dévoile sa programmation' },
  { podcast: 102, titre: 'Le fromage de Saint-Aubin, de la traite à l’affinage' },
  { podcast: 103, titre: 'Le derby des Essarts' },
  { podcast: 104, titre: 'Un luthier à Bourg-la-Vallée' },
];

export function podcastVisual(origin: string, id: number): string {
  return pictureUrl(origin, `podcast-${id}`, 400, 400);
}

export const REPLAYS = [
  { id: 201, libelle: 'La Matinale du Val' },
  { id: 202, libelle: 'Le Grand Débat' },
  { id: 203, libelle: 'Val Musique' },
  { id: 204, libelle: 'Le Club des sports' },
];
