// `getLive.php`: a live blog's posts in three forms: the first load (the newest page), the
// posts newer than `last_id` (all of them, newest first) and one page of the posts older
// than `last_id` with `total`, the number of older posts (0: none left).

import type { FastifyRequest } from 'fastify';
import { postAnswer, postDate, type LiveBlog, type StoredPost } from '../content/live_blogs';
import { pictureUrl } from '../content/pictures';
import { badRequest } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

const NUMBER = /^\d{1,9}$/;

function query(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
}

/** The live blog record an article detail carries; its posts come from getLive.php. */
export function liveRecord(live: LiveBlog) {
  return {
    id: live.id,
    open: live.open ? 1 : 0,
    sport: live.sport ? 1 : 0,
    equipe_dom: live.equipe_dom,
    equipe_ext: live.equipe_ext,
    score_dom: live.sport ? live.scoreDom : '',
    score_ext: live.sport ? live.scoreExt : '',
    posts: [],
  };
}

export const liveEndpoint: EndpointModule = (api, ctx) => {
  api.post('/getLive.php', async (request, reply) => {
    const q = query(request);
    const id = q.get('id') ?? '';
    if (!NUMBER.test(id)) return badRequest(reply, 'Direct inconnu.');
    const live = ctx.live.get(Number(id), Date.now());
    if (!live) return reply.code(404).send({ error: 1, msg: 'Direct inconnu.' });
    const origin = ctx.origin();
    const answer = (posts: StoredPost[]) =>
      posts.map((p) => postAnswer(p, origin, (key) => pictureUrl(origin, key, 1200, 800)));
    const state = {
      open: live.open ? 1 : 0,
      ScoreDom: live.sport ? live.scoreDom : '',
      ScoreExt: live.sport ? live.scoreExt : '',
    };

    const newer = q.get('new_posts') === '1';
    const older = q.get('old_posts') === '1';
    if (!newer && !older) return { posts: answer(live.first()) };

    const lastId = q.get('last_id') ?? '';
    const lastDate = q.get('last_date');
    if (!NUMBER.test(lastId) || lastDate === null) {
      return badRequest(reply, 'Paramètres last_id et last_date attendus.');
    }
    const held = live.posts.find((p) => p.id === Number(lastId));
    // The date must be the one this post was sent with.
    if (!held || postDate(held.at) !== lastDate) {
      return badRequest(reply, 'Message de référence inconnu.');
    }
    if (newer) return { posts: answer(live.newer(held.id) ?? []), ...state };
    const page = live.older(held.id) ?? { total: 0, posts: [] };
    return { total: page.total, posts: answer(page.posts), ...state };
  });
};
