// The home feed of the demo outlet: which sections it shows, in the server's order, and
// the poll. The articles come from the seeded set; the poll's votes are kept on disk.

import type { StoredArticle } from './articles';
import { CATEGORIES, TAGS, THEMES } from './taxonomy';

export type HomeSectionPlan =
  /** The newest articles after `skip`; the feed draws the first 3. */
  | { slug: 'articles-une'; title: string; skip: number; count: number }
  | {
      slug: 'rubrique' | 'thematique' | 'tag';
      title: string;
      /** Category, theme or tag id. */
      of: number;
      count: number;
      color: string;
    }
  | { slug: 'sec-edito'; title: string }
  | { slug: 'sec-sondage'; title: string; pollId: number }
  | { slug: 'sec-publiredactionnel'; title: string };

const category = (id: number) => CATEGORIES.find((c) => c.id === id)!;
const theme = (id: number) => THEMES.find((t) => t.id === id)!;
const tag = (id: number) => TAGS.find((t) => t.id === id)!;

/**
 * In the server's order. One headline section, as an outlet sends it, not first: the app
 * draws it first. The last tag section has no article, so it takes no room.
 */
export const HOME_PLAN: HomeSectionPlan[] = [
  { slug: 'rubrique', title: category(11).title, of: 11, count: 4, color: category(11).color },
  { slug: 'sec-edito', title: 'L’édito' },
  { slug: 'articles-une', title: 'À la une', skip: 0, count: 4 },
  { slug: 'thematique', title: theme(32).title, of: 32, count: 4, color: theme(32).color },
  { slug: 'sec-sondage', title: 'Le sondage de la semaine', pollId: 1 },
  { slug: 'rubrique', title: category(12).title, of: 12, count: 4, color: category(12).color },
  { slug: 'tag', title: tag(53).title, of: 53, count: 2, color: '' },
  { slug: 'sec-publiredactionnel', title: 'Publi-rédactionnel' },
  { slug: 'rubrique', title: category(14).title, of: 14, count: 4, color: category(14).color },
  { slug: 'tag', title: 'Vendanges', of: 999, count: 4, color: '#6d4c41' },
];

export function sectionArticles(all: StoredArticle[], plan: HomeSectionPlan): StoredArticle[] {
  switch (plan.slug) {
    case 'articles-une':
      return all.slice(plan.skip, plan.skip + plan.count);
    case 'rubrique':
      return all.filter((a) => a.categoryId === plan.of).slice(0, plan.count);
    case 'thematique':
      return all.filter((a) => a.themeId === plan.of).slice(0, plan.count);
    case 'tag':
      return all.filter((a) => a.tagIds.includes(plan.of)).slice(0, plan.count);
    default:
      return [];
  }
}

export const EDITORIAL = {
  /** The politics article the editorial comments on. */
  categoryId: 15,
  titre: 'Le Val mérite un vrai débat sur ses transports',
  chapo: 'Bus du soir supprimés, parkings saturés : les habitants attendent des réponses.',
  corps:
    '<p>Depuis la rentrée, les <strong>bus du soir</strong> ne desservent plus les Essarts ni Bourg-la-Vallée. ' +
    'Pour des centaines de lycéens et de salariés, la journée se termine désormais par une longue attente ou un trajet en voiture.</p>' +
    '<p>Le conseil communautaire doit se prononcer le mois prochain. Avant ce vote, nous ouvrons nos colonnes à tous : ' +
    'usagers, élus, chauffeurs. <em>Écrivez-nous</em>, nous publierons vos témoignages.</p>',
  signature: 'Martine Ferrand',
};

export const SPONSORED = {
  titre: 'La Foire du Val revient au parc des expositions du 3 au 6 avril',
  pictureKey: 'publi-foire-du-val',
  /** The article the sponsored card opens: the newest one of the economy category. */
  categoryId: 14,
};

export interface PollPlan {
  id: number;
  question: string;
  propositions: Array<{ id: number; proposition: string; seedVotes: number }>;
}

export const POLLS: PollPlan[] = [
  {
    id: 1,
    question: 'Faut-il rendre le centre de Valmont piéton le samedi ?',
    propositions: [
      { id: 11, proposition: 'Oui, toute la journée', seedVotes: 148 },
      { id: 12, proposition: 'Oui, mais seulement l’après-midi', seedVotes: 96 },
      { id: 13, proposition: 'Non, le centre doit rester ouvert aux voitures', seedVotes: 131 },
    ],
  },
];

/** Shares in percent, whole numbers, counting the seeded votes and the devices' (`counts`). */
export function pollShares(
  plan: PollPlan,
  counts: ReadonlyMap<number, number>,
): Map<number, number> {
  const totals = new Map(
    plan.propositions.map((p) => [p.id, p.seedVotes + (counts.get(p.id) ?? 0)]),
  );
  const total = [...totals.values()].reduce((a, b) => a + b, 0);
  const shares = new Map<number, number>();
  for (const [id, n] of totals) shares.set(id, total > 0 ? Math.round((n * 100) / total) : 0);
  return shares;
}
