// The rank tiers of the community, from the lowest up, and where a score stands in them.

export interface RankTier {
  points_min: number;
  points_max: number;
  libelle: string;
}

export const RANK_TIERS: readonly RankTier[] = [
  { points_min: 0, points_max: 99, libelle: 'Curieux' },
  { points_min: 100, points_max: 499, libelle: 'Lecteur fidèle' },
  { points_min: 500, points_max: 1499, libelle: 'Contributeur' },
  { points_min: 1500, points_max: 4999, libelle: 'Reporter de quartier' },
  { points_min: 5000, points_max: 99999, libelle: 'Plume du Val' },
];

export interface RankStanding {
  rang_libelle: string;
  points_min: number;
  points_max: number;
  /** Points still missing to reach the next tier; 0 in the top tier. */
  points_manquants: number;
}

export function standingFor(points: number): RankStanding {
  const index = RANK_TIERS.findLastIndex((t) => points >= t.points_min);
  const tier = RANK_TIERS[Math.max(0, index)] as RankTier;
  const next = RANK_TIERS[Math.max(0, index) + 1];
  return {
    rang_libelle: tier.libelle,
    points_min: tier.points_min,
    points_max: tier.points_max,
    points_manquants: next ? Math.max(0, next.points_min - points) : 0,
  };
}
