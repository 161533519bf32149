// Test mode only: an article whose texts carry the kinds of markup a hostile or broken
// server could send, reachable by a fixed id, so the end-to-end tests can check that
// nothing of it runs in the app.

import { SITE } from './articles';
import { hostileCode as runs, hostileLoads } from './hostile';

export const SAFETY_FIXTURE_ID = 990001;

/** Each of these leaves a mark of its own (see `./hostile`) if it ever runs or loads. */
export const SAFETY_FIXTURE = {
  id: SAFETY_FIXTURE_ID,
  slug: `/actualite-${SAFETY_FIXTURE_ID}-article-de-controle`,
  title: 'Article de contrôle',
  date_publication: '14/03/2026',
  heure_publication: '12h00',
  credit_photo: '',
  isfree: 1,
  theme: 'Contrôle',
  auteur: 'La rédaction',
  id_auteur: 207,
  lien_auteur: '',
  chapo:
    `<p>Chapô<script>${runs('chapo')}</script><img src="x" onerror="${runs('chapo-img')}"></p>` +
    `<p>Par <a href="equipe/">l’équipe</a></p>${hostileLoads('chapo')}`,
  body_format: '<p>Accroche</p>',
  body: [
    '<p>Début du texte.</p>',
    `<script>${runs('script')}</script>`,
    `<p><img src="/media/absente.png" alt="image absente" onerror="${runs('onerror')}"></p>`,
    `<p><a href="javascript:${runs('javascript')}">lien piégé</a></p>`,
    '<p><a data-app-link="0" href="#">lien forgé</a></p>',
    `<iframe srcdoc="<script>parent.${runs('srcdoc').replace('alert', 'parent.alert')}</script>"></iframe>`,
    `<svg width="1" height="1" onload="${runs('svg-onload')}"><a href="javascript:${runs('svg-link')}"><rect width="1" height="1"/></a></svg>`,
    hostileLoads('body'),
    `<p><a href="${SITE}actualite-1001-un-article">lien vers un article</a></p>`,
    // Written for the web site: relative, and asking for a new window.
    '<p><a href="agenda/?depuis=app" target="_blank" rel="opener">agenda du site</a></p>',
    '<p>Fin du texte.</p>',
  ].join('\n'),
  video: `<iframe src="javascript:${runs('video')}"></iframe>${hostileLoads('video')}`,
  sons: '',
  son: '',
  linked_articles: [],
  photo_galerie: [],
  comments: [
    {
      pseudo: '<b>pirate</b>',
      date: '14/03/2026 à 12h30',
      gr_libelle: null,
      gr_position: null,
      texte:
        `<p onclick="${runs('comment')}">Commentaire<svg onload="${runs('comment-svg')}"></svg></p>` +
        hostileLoads('comment'),
    },
  ],
  nb_total_rangs: 5,
  related_articles: [],
};
