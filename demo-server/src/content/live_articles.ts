// What the articles that carry a live blog say about themselves; the live blogs are in
// live_blogs.ts.

export type LiveKind = 'match' | 'council' | 'concert';

/** What the article of each live blog says about itself. */
export const LIVE_ARTICLE_TEXTS: Record<LiveKind, { title: string; chapo: string; body: string }> =
  {
    match: {
      title: 'En direct : FC Valmont – US Les Essarts, le derby de la Sorne',
      chapo: '<p>Suivez minute par minute le derby du championnat régional au stade des Prés.</p>',
      body: '<p>Le derby attendu depuis le début de la saison se joue ce soir au stade des Prés, devant une tribune comble. Notre envoyé spécial vous fait vivre la rencontre.</p>',
    },
    council: {
      title: 'En direct : le conseil municipal de Valmont vote son budget',
      chapo: '<p>Budget, travaux de la place du marché, cantine : les élus débattent ce soir.</p>',
      body: '<p>Le conseil municipal se réunit en séance publique à l’hôtel de ville. Les principaux points de l’ordre du jour et les réactions, au fil de la soirée.</p>',
    },
    concert: {
      title: 'Revivez la soirée d’ouverture du Festival de la Sorne',
      chapo:
        '<p>Trois concerts, un feu d’artifice et des milliers de festivaliers sur les berges.</p>',
      body: '<p>Le festival a ouvert ses portes vendredi soir. Retour sur une soirée riche en émotions, comme nous l’avons vécue en direct.</p>',
    },
  };
