// `savedArticle.php`: the signed-in user's saved articles: `isSaved`, `save`, `remove` and
// `getListSaved`. Every action needs `token`, a live session of the very user `id_user`
// names, so no one can read or change another user's list.

import type { FastifyRequest } from 'fastify';
import type { StoredArticle } from '../content/articles';
import { badRequest } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';
import { sessionUser, summary } from './news';

const NUMBER = /^\d{1,9}$/;
const MAX_TAKE = 50;

/** `response_type`: the article is in the list, or it is not. */
const SAVED = 1;
const NOT_SAVED = 2;

function query(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
}

function form(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

export const savedEndpoint: EndpointModule = (api, ctx) => {
  api.post('/savedArticle.php', async (request, reply) => {
    const q = query(request);
    const body = form(request);
    const action = q.get('action');
    const user = sessionUser(ctx.tokens, body.get('token') ?? '', body.get('id_user') ?? '');
    if (!user) {
      return reply
        .code(403)
        .send({ error: 1, response_type: 0, msg: 'Connectez-vous pour vos articles enregistrés.' });
    }

    if (action === 'getListSaved') {
      const limit = q.get('limit') ?? '0';
      const take = q.get('take') ?? '25';
      if (!NUMBER.test(limit) || !NUMBER.test(take) || Number(take) < 1) {
        return badRequest(reply, 'Paramètres de pagination invalides.');
      }
      const start = Number(limit);
      const page = ctx.saved
        .list(user.id)
        .map((id) => ctx.content.articles.get(id))
        .filter((a): a is StoredArticle => !!a)
        .slice(start, start + Math.min(Number(take), MAX_TAKE));
      const origin = ctx.origin();
      return {
        result:
          page.length > 0
            ? page.map((a) => {
                const s = summary(a, origin);
                return { id: s.id, titre: s.title, photo: s.photo, isfree: s.isfree };
              })
            : 0,
      };
    }

    if (action !== 'isSaved' && action !== 'save' && action !== 'remove') {
      return badRequest(reply, 'Action inconnue.');
    }
    const id = body.get('id') ?? '';
    if (!NUMBER.test(id)) return badRequest(reply, 'Article inconnu.');
    const articleId = Number(id);
    const article = ctx.content.articles.get(articleId);
    if (!article) {
      if (action === 'isSaved') return { response_type: NOT_SAVED };
      return reply.code(404).send({ error: 1, response_type: 0, msg: 'Article inconnu.' });
    }
    if (action === 'save') await ctx.saved.add(user.id, articleId);
    if (action === 'remove') await ctx.saved.remove(user.id, articleId);
    return { response_type: ctx.saved.has(user.id, articleId) ? SAVED : NOT_SAVED };
  });
};
