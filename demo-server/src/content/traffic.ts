// The demo's road-traffic reports: a pool of reports around the Val, of which the current
// ones change every twenty minutes. Every answer holds one report of each of the five kinds
// (each with its own icon), sometimes a second one of a kind, newest first.

import { heureOf } from './played_titles';
import { Random } from './random';

export const TRAFFIC_KINDS = ['accident', 'travaux', 'ralentissement', 'police', 'autre'] as const;
export type TrafficKind = (typeof TRAFFIC_KINDS)[number];

/** How long one set of current reports lasts. */
export const TRAFFIC_SLOT_MS = 20 * 60 * 1000;

interface ReportTemplate {
  kind: TrafficKind;
  type: string;
  ville: string;
  message: string;
  pseudo: string;
}

const REPORT_POOL: ReportTemplate[] = [
  {
    kind: 'accident',
    type: 'Accident',
    ville: 'Valmont',
    message:
      '<p>Accrochage entre deux véhicules <strong>avenue de la Gare</strong>, à hauteur du rond-point. Une voie est neutralisée.</p>',
    pseudo: 'Marco71',
  },
  {
    kind: 'accident',
    type: 'Accident',
    ville: 'Saint-Aubin-sur-Sorne',
    message:
      '<p>Véhicule sur le toit dans le virage du Moulin, les secours sont sur place. <em>Évitez le secteur.</em></p>',
    pseudo: 'Céline S.',
  },
  {
    kind: 'travaux',
    type: 'Travaux',
    ville: 'Les Essarts',
    message:
      '<p>Réfection de la chaussée sur la <strong>D 12</strong> entre Les Essarts et Valmont : circulation alternée par feux jusqu’à vendredi.</p>',
    pseudo: 'Nath_du_Val',
  },
  {
    kind: 'travaux',
    type: 'Travaux',
    ville: 'Valmont',
    message:
      '<p>Pont des Tanneurs fermé de 9 h à 17 h.</p><ul><li>Déviation par la rue Pasteur</li><li>Arrêt de bus « Tanneurs » déplacé</li></ul>',
    pseudo: 'Le Petit Valmontais',
  },
  {
    kind: 'ralentissement',
    type: 'Ralentissement',
    ville: 'Bourg-la-Vallée',
    message:
      '<p>Bouchon de 2 km à l’entrée de Bourg-la-Vallée : comptez quinze minutes de plus.</p>',
    pseudo: 'Sylvie B.',
  },
  {
    kind: 'ralentissement',
    type: 'Circulation dense',
    ville: 'Valmont',
    message: '<p>Circulation dense sur la rocade nord, dans le sens Valmont – Les Essarts.</p>',
    pseudo: 'Routier du Val',
  },
  {
    kind: 'police',
    type: 'Contrôle de vitesse',
    ville: 'Saint-Aubin-sur-Sorne',
    message: '<p>Contrôle radar sur la route de la Sorne, à la sortie de Saint-Aubin.</p>',
    pseudo: 'Jojo',
  },
  {
    kind: 'police',
    type: 'Gendarmerie',
    ville: 'Bourg-la-Vallée',
    message:
      '<p>Barrage de gendarmerie au carrefour de la Croix-Blanche, ralentissement à prévoir.</p>',
    pseudo: 'Anne-Laure',
  },
  {
    kind: 'autre',
    type: 'Animaux sur la chaussée',
    ville: 'Montreuil-des-Prés',
    message: '<p>Des vaches échappées d’un pré sur la <strong>C 4</strong> : prudence.</p>',
    pseudo: 'Fermier_Paul',
  },
  {
    kind: 'autre',
    type: 'Brouillard',
    ville: 'Montreuil-des-Prés',
    message: '<p>Bancs de brouillard épais dans la plaine, visibilité inférieure à 50 m.</p>',
    pseudo: 'Mimi des Prés',
  },
  {
    kind: 'autre',
    type: 'Objet sur la voie',
    ville: 'Les Essarts',
    message:
      '<p>Une palette sur la voie de droite de la <strong>N 7</strong>, après la zone commerciale.</p>',
    pseudo: 'Thierry',
  },
];

function trafficIconUrl(origin: string, kind: TrafficKind): string {
  return `${origin}/media/infotrafic/${kind}.svg`;
}

/** The answer of `getInfotrafic.php` at `now`. */
export function trafficInfo(origin: string, now: number) {
  const slot = Math.floor(now / TRAFFIC_SLOT_MS);
  const slotStart = slot * TRAFFIC_SLOT_MS;
  const r = new Random(slot);
  const chosen: ReportTemplate[] = [];
  for (const kind of TRAFFIC_KINDS) {
    const ofKind = r.shuffle(REPORT_POOL.filter((t) => t.kind === kind));
    chosen.push(ofKind[0] as ReportTemplate);
    if (ofKind.length > 1 && r.chance(0.25)) chosen.push(ofKind[1] as ReportTemplate);
  }
  // Reported between a few minutes and two hours before the set was drawn, newest first.
  const reports = r
    .shuffle(chosen)
    .map((t) => ({ t, at: slotStart - r.int(2, 120) * 60_000 }))
    .sort((a, b) => b.at - a.at)
    .map(({ t, at }) => ({
      type: t.type,
      ville: t.ville,
      icone: trafficIconUrl(origin, t.kind),
      message: t.message,
      moment: heureOf(at),
      pseudo: t.pseudo,
    }));
  return {
    message: `<p><strong>Info trafic du Val</strong>, mise à jour à ${heureOf(slotStart)}.</p><p>Un problème sur la route ? Appelez la rédaction au <a href="tel:+33123456789">01 23 45 67 89</a>.</p>`,
    result: reports,
  };
}
