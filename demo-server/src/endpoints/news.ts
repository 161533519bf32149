// The news endpoints: article lists (getNewsLimit.php in its four forms), one article
// (getNew.php), static pages (getPage.php) and comments (sendComment.php). Answers carry
// absolute addresses built from the request's origin.

import type { FastifyRequest } from 'fastify';
import {
  AUTHORS,
  MEDIA,
  SITE,
  frenchDate,
  frenchTime,
  type StoredArticle,
} from '../content/articles';
import { SAFETY_FIXTURE, SAFETY_FIXTURE_ID } from '../content/fixtures';
import { escapeHtml } from '../content/french_text';
import { PAGES } from '../content/pages';
import { pictureUrl } from '../content/pictures';
import { RANKS } from '../content/french_text';
import type { SiteUser, TokenDirectory } from '../context';
import { badRequest, withoutControls } from '../http_helpers';
import type { PostedComment } from '../storage/comments_repository';
import type { EndpointModule } from './endpoint_module';
import { ArticleAnswers } from './article_answers';
import { liveRecord } from './live';

const NUMBER = /^\d{1,9}$/;
const MAX_TAKE = 50;
const MAX_COMMENT = 3000;

/** Query values only: secrets never come through here. */
function query(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
}

/** Form body values only. */
function form(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

function absolute(text: string, origin: string): string {
  return text.replaceAll(SITE, `${origin}/site/`).replaceAll(MEDIA, `${origin}/media/`);
}

function picture(origin: string, key: string | null, width: number, height: number): string {
  // No picture: the media base address itself, which the app reads as "none".
  return key ? pictureUrl(origin, key, width, height) : `${origin}/media/`;
}

export function summary(a: StoredArticle, origin: string) {
  return {
    id: a.id,
    title: a.title,
    photo: picture(origin, a.pictureKey, 586, 390),
    photo_tab: picture(origin, a.pictureKey, 1200, 578),
    isfree: a.isfree ? 1 : 0,
  };
}

/** The article detail without its comments and live blog: the same for every read. */
function detail(a: StoredArticle, origin: string, related: StoredArticle[]) {
  const author = AUTHORS.find((x) => x.id === a.authorId);
  return {
    id: a.id,
    slug: a.slug,
    title: a.title,
    date_publication: frenchDate(a.published),
    heure_publication: frenchTime(a.published),
    photo_tab: picture(origin, a.pictureKey, 1200, 578),
    credit_photo: a.credit,
    isfree: a.isfree ? 1 : 0,
    theme: a.theme,
    auteur: author?.name ?? 'La rédaction',
    id_auteur: a.authorId,
    lien_auteur: author?.hasPage ? `/auteur/${author.id}` : '',
    chapo: a.chapo,
    body_format: absolute(a.teaser, origin),
    body: absolute(a.body, origin),
    video: absolute(a.video, origin),
    sons: a.sounds.length > 0 ? '1' : '',
    son: a.sounds.join('|'),
    linked_articles: a.linked.map((l) => ({
      id: l.id,
      titre_formate: l.titre_formate,
      photo: picture(origin, l.pictureKey, 586, 390),
      legende_credit_photo: l.legende_credit_photo,
      chapo: l.chapo,
      corps: absolute(l.corps, origin),
    })),
    photo_galerie: a.gallery.map((g) => ({
      photo: pictureUrl(origin, g.pictureKey, 1200, 800),
      titre: g.titre,
    })),
    nb_total_rangs: RANKS.length,
    related_articles: related.map((r) => ({
      id: r.id,
      titre: r.title,
      photo: picture(origin, r.pictureKey, 586, 390),
      isfree: r.isfree ? 1 : 0,
    })),
  };
}

/** A reader's comment as the article shows it (readers have no rank shown). */
function commentRecord(c: PostedComment) {
  return {
    pseudo: c.pseudo,
    date: `${frenchDate(c.at)} à ${frenchTime(c.at)}`,
    gr_libelle: null,
    gr_position: null,
    texte: c.texte,
  };
}

const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

// What a search looks in: the title and the text of the standfirst and body, without tags.
const searchable = new WeakMap<StoredArticle, string>();
function searchText(a: StoredArticle): string {
  let text = searchable.get(a);
  if (text === undefined) {
    const plain = `${a.chapo} ${a.body}`
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) =>
        e === 'amp' ? '&' : e === 'lt' ? '<' : e === 'gt' ? '>' : e === 'quot' ? '"' : "'",
      );
    text = fold(`${a.title} ${plain}`);
    searchable.set(a, text);
  }
  return text;
}

/** The articles one getNewsLimit.php form asks for, newest first; null for a bad request. */
function listFor(articles: StoredArticle[], q: URLSearchParams): StoredArticle[] | null {
  const cat = q.get('cat');
  const type = q.get('type');
  if (cat === 'search') {
    const words = fold(q.get('value') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    if (words.length === 0) return [];
    return articles.filter((a) => {
      const text = searchText(a);
      return words.every((w) => text.includes(w));
    });
  }
  if (type === 'auteur') {
    const id = q.get('id_auteur') ?? '';
    if (!NUMBER.test(id)) return null;
    return articles.filter((a) => a.authorId === Number(id));
  }
  if (cat === null || cat === '') return null;
  // The home feed leaves the type out for plain categories.
  switch (type ?? 'cat') {
    case 'cat':
      return articles.filter((a) => String(a.categoryId) === cat);
    case 'the':
      return articles.filter((a) => String(a.themeId) === cat);
    case 'geocom':
      return articles.filter((a) => a.communeInsee === cat);
    case 'tag':
      return articles.filter((a) => a.tagIds.some((t) => String(t) === cat));
    default:
      return [];
  }
}

/**
 * The user a request acts for (a comment, the saved list), when the token is a live
 * session of that very user.
 */
export function sessionUser(
  tokens: TokenDirectory,
  token: string,
  idUser: string,
): SiteUser | null {
  if (!token || !idUser) return null;
  const user = tokens.userForToken(token);
  if (!user) return null;
  if (String(user.id) !== idUser) return null;
  return user;
}

function pseudoOf(user: SiteUser): string {
  if (user.pseudo.trim()) return user.pseudo.trim();
  return `${user.prenom} ${user.nom.charAt(0)}.`.trim();
}

/** A reader's comment as HTML: the text escaped, line breaks kept. */
export function commentHtml(texte: string): string {
  return `<p>${escapeHtml(texte).replace(/\r?\n/g, '<br>')}</p>`;
}

export const newsEndpoints: EndpointModule = (api, ctx) => {
  const posted = ctx.data.comments;
  const answers = new ArticleAnswers();
  const fixture = (id: string) => ctx.config.testMode && id === String(SAFETY_FIXTURE_ID);

  api.get('/getNewsLimit.php', async (request, reply) => {
    const q = query(request);
    const limit = q.get('limit') ?? '0';
    const take = q.get('take') ?? '25';
    if (!NUMBER.test(limit) || !NUMBER.test(take) || Number(take) < 1) {
      return badRequest(reply, 'Paramètres de pagination invalides.');
    }
    const list = listFor(ctx.content.articles.all, q);
    if (list === null) return badRequest(reply, 'Liste inconnue.');
    const origin = ctx.origin();
    const start = Number(limit);
    const page = list.slice(start, start + Math.min(Number(take), MAX_TAKE));
    const answer: Record<string, unknown> = {
      result: page.length > 0 ? page.map((a) => summary(a, origin)) : 0,
    };
    if (q.get('type') === 'auteur') {
      const author = AUTHORS.find((a) => String(a.id) === q.get('id_auteur'));
      answer.auteur = author?.name ?? '';
    }
    return answer;
  });

  api.post('/getNew.php', async (request, reply) => {
    const id = form(request).get('id') ?? '';
    if (fixture(id)) {
      return {
        result: [{ ...SAFETY_FIXTURE, body: absolute(SAFETY_FIXTURE.body, ctx.origin()) }],
      };
    }
    if (!NUMBER.test(id)) return badRequest(reply, 'Article inconnu.');
    const article = ctx.content.articles.get(Number(id));
    if (!article) return { result: [] };
    const live = ctx.live.forArticle(article.id, Date.now());
    const answer = answers.answer(
      article.id,
      ctx.origin(),
      () => {
        const related = article.related
          .map((r) => ctx.content.articles.get(r))
          .filter((r): r is StoredArticle => !!r);
        return detail(article, ctx.origin(), related);
      },
      () => article.comments,
      (afterId) => {
        const rows = posted.after(article.id, afterId);
        return {
          lastId: rows.at(-1)?.id ?? afterId,
          parts: rows.map((c) => JSON.stringify(commentRecord(c))),
        };
      },
      live ? liveRecord(live) : undefined,
    );
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  api.get('/getPage.php', async (request) => {
    const key = query(request).get('page') ?? '';
    const page = PAGES.find((p) => p.key === key);
    return { result: page ? [{ body: absolute(page.body, ctx.origin()) }] : [] };
  });

  api.post(
    '/sendComment.php',
    {
      config: {
        // Counted per signed-in user (per address for anyone else), once the form is read.
        rateLimit: {
          max: ctx.config.commentsPerMinute ?? 6,
          timeWindow: 60_000,
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => {
            const user = ctx.tokens.userForToken(form(request).get('token') ?? '');
            return user ? `user:${user.id}` : `ip:${request.ip}`;
          },
          errorResponseBuilder: () => ({
            statusCode: 429,
            message: 'Vous avez publié beaucoup de commentaires : réessayez dans une minute.',
          }),
        },
      },
    },
    async (request, reply) => {
      const id = query(request).get('id') ?? '';
      const body = form(request);
      const user = sessionUser(ctx.tokens, body.get('token') ?? '', body.get('id_user') ?? '');
      if (!user) {
        return reply.code(403).send({ error: 1, msg: 'Connectez-vous pour commenter.' });
      }
      const article = NUMBER.test(id) ? ctx.content.articles.get(Number(id)) : undefined;
      if (!article) return reply.code(404).send({ error: 1, msg: 'Article inconnu.' });
      const texte = withoutControls(body.get('texte') ?? '').trim();
      if (!texte || texte.length > MAX_COMMENT) {
        return badRequest(reply, 'Le commentaire est vide ou trop long.');
      }
      await posted.post(article.id, {
        id_user: body.get('id_user') ?? '',
        pseudo: pseudoOf(user),
        texte: commentHtml(texte),
        at: Date.now(),
      });
      return { error: 0, result: 1 };
    },
  );
};
