// `getRangsBadges.php`: what earns points, the rank tiers, the badges and the two rankings.
// The same answers for everyone: nothing in these requests says who asks.

import { RANK_TIERS, standingFor } from '../accounts/ranks';
import type { CommunityMember, DemoContext } from '../context';
import { hostileAddress, hostileCode } from '../content/hostile';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

export const POINT_ACTIONS = [
  { libelle: 'Créer son compte', value: 50 },
  { libelle: 'Publier un commentaire', value: 10 },
  { libelle: 'Envoyer un témoignage', value: 30 },
  { libelle: 'Voter à un sondage', value: 2 },
  { libelle: 'Enregistrer un article', value: 1 },
];

/** A round badge: a disc in the badge colour under a white pictogram. */
function badgeSvg(pictogram: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40">' +
    '<circle class="badge-color" cx="20" cy="20" r="19" fill="#0b5cad"/>' +
    `<g fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${pictogram}</g>` +
    '</svg>'
  );
}

export const BADGES = [
  {
    id: 1,
    libelle: 'Premier pas',
    critere: 'Créer son compte sur le site ou l’application.',
    icone: badgeSvg('<path d="M14 21l4 4 8-9"/>'),
  },
  {
    id: 2,
    libelle: 'Plume bavarde',
    critere: 'Publier 10 commentaires.',
    icone: badgeSvg('<path d="M12 13h16v11H19l-5 4v-4h-2z"/>'),
  },
  {
    id: 3,
    libelle: 'Témoin',
    critere: 'Envoyer un premier témoignage à la rédaction.',
    icone: badgeSvg(
      '<rect x="12" y="15" width="16" height="11" rx="2"/><circle cx="20" cy="20.5" r="3"/>',
    ),
  },
  {
    id: 4,
    libelle: 'Lecteur assidu',
    critere: 'Lire des articles 30 jours de suite.',
    icone: badgeSvg(
      '<path d="M11 14h7a2 2 0 012 2v11a2 2 0 00-2-2h-7zM29 14h-7a2 2 0 00-2 2v11a2 2 0 012-2h7z"/>',
    ),
  },
  {
    id: 5,
    libelle: 'Citoyen engagé',
    critere: 'Voter à 20 sondages.',
    icone: badgeSvg('<path d="M13 27V17M20 27V12M27 27v-7"/>'),
  },
  {
    id: 6,
    libelle: 'Plume du Val',
    critere: 'Atteindre le rang le plus haut.',
    icone: badgeSvg(
      '<path d="M20 11l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z"/>',
    ),
  },
];

/**
 * A badge served in test mode only, whose picture tries every trick a picture can carry,
 * each leaving a mark of its own (see `../content/hostile`) if it ever runs or loads.
 */
export const HOSTILE_BADGE = {
  id: 990,
  libelle: 'Badge piégé',
  critere: 'Sert à vérifier que les images des badges sont nettoyées.',
  icone:
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 40 40" onload="${hostileCode('badge-onload')}">` +
    `<script>${hostileCode('badge-script')}</script>` +
    `<style>@import "${hostileAddress('badge-import')}";</style>` +
    `<circle class="badge-color" cx="20" cy="20" r="19" onclick="${hostileCode('badge-click')}"/>` +
    `<image href="${hostileAddress('badge-image')}" width="40" height="40"/>` +
    `<rect width="4" height="4" fill="url(${hostileAddress('badge-fill')})"/>` +
    `<a xlink:href="javascript:${hostileCode('badge-link')}"><rect width="10" height="10"/></a>` +
    `<foreignObject width="40" height="40"><img src="x" onerror="${hostileCode('badge-img')}"/></foreignObject>` +
    '</svg>',
};

const dateFr = (day: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
};

function commentCounts(ctx: DemoContext): Map<string, number> {
  return ctx.data.comments.countsByUser();
}

/** The ten members with the most points of `field`; those with none are not ranked. */
export function ranking(
  members: CommunityMember[],
  field: 'total_points' | 'total_points_recent',
  comments: Map<string, number>,
  size = 10,
) {
  const ranked = members
    .filter((m) => m[field] > 0)
    .sort((a, b) => b[field] - a[field] || a.id - b.id);
  return ranked.slice(0, size).map((m) => ({
    // Members with equal points share a place.
    classement: ranked.findIndex((o) => o[field] === m[field]) + 1,
    pseudo: m.pseudo,
    date: dateFr(m.created),
    commentaires_total: comments.get(String(m.id)) ?? 0,
    rang_libelle: standingFor(m.total_points).rang_libelle,
  }));
}

export const ranksEndpoint: EndpointModule = (api, ctx) => {
  api.get('/getRangsBadges.php', async (request, reply) => {
    switch (params(request).get('action')) {
      case 'getRangsActions':
        return { actions: { result: POINT_ACTIONS }, rangs: { result: RANK_TIERS } };
      case 'getBadges':
        return { result: ctx.config.testMode ? [...BADGES, HOSTILE_BADGE] : BADGES };
      case 'getClassements': {
        const members = ctx.community.members();
        const comments = commentCounts(ctx);
        return {
          classementG: { result: ranking(members, 'total_points', comments) },
          classementHebdo: { result: ranking(members, 'total_points_recent', comments) },
        };
      }
      default:
        return badRequest(reply, 'Action inconnue.');
    }
  });
};
