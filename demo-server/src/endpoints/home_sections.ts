// The home feed's sections (getHomeSections.php) and the poll vote (vote_sondage.php). A
// device votes once per poll; its vote is kept in the data folder, and from then on the
// poll comes with `canvote` 0 and the results for that device.

import type { StoredArticle } from '../content/articles';
import {
  EDITORIAL,
  HOME_PLAN,
  POLLS,
  pollShares,
  sectionArticles,
  SPONSORED,
  type PollPlan,
  type PollVotes,
} from '../content/home_feed';
import { pictureUrl } from '../content/pictures';
import { addressKey, retryAfterSeconds } from '../abuse/limits';
import type { DemoContext } from '../context';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';
import { summary } from './news';

const ID = /^\d{1,9}$/;
// A device UUID as platforms give them; anything else cannot vote.
const UUID = /^[A-Za-z0-9-]{8,64}$/;

class PollVotesStore {
  constructor(private readonly ctx: DemoContext) {}

  of(pollId: number): PollVotes {
    return { voters: this.ctx.data.pollVotes.voters(pollId) };
  }

  /** Records the vote; a device that has already voted keeps its first vote. */
  vote(pollId: number, uuid: string, propositionId: number): void {
    this.ctx.data.pollVotes.vote(pollId, uuid, propositionId);
  }
}

function pollRecord(plan: PollPlan, votes: PollVotes, uuid: string) {
  const shares = pollShares(plan, votes);
  const voted = uuid !== '' && Object.hasOwn(votes.voters, uuid);
  return {
    id: plan.id,
    question: plan.question,
    canvote: voted ? '0' : '1',
    propositions: plan.propositions.map((p) => ({
      id: p.id,
      proposition: p.proposition,
      result: shares.get(p.id) ?? 0,
    })),
  };
}

function newestOf(all: StoredArticle[], categoryId: number): StoredArticle | undefined {
  return all.find((a) => a.categoryId === categoryId);
}

function homeSections(ctx: DemoContext, votes: PollVotesStore, origin: string, uuid: string) {
  const all = ctx.content.articles.all;
  return HOME_PLAN.map((plan) => {
    const base = { slug: plan.slug, title_section: plan.title };
    switch (plan.slug) {
      case 'articles-une':
        return { ...base, content: sectionArticles(all, plan).map((a) => summary(a, origin)) };
      case 'rubrique':
      case 'thematique':
      case 'tag': {
        const list = sectionArticles(all, plan);
        return {
          ...base,
          content: {
            total: list.length,
            result: list.map((a) => summary(a, origin)),
            color: plan.color,
          },
        };
      }
      case 'sec-edito': {
        const article = newestOf(all, EDITORIAL.categoryId);
        return {
          ...base,
          content: {
            total: article ? 1 : 0,
            result: {
              id: article?.id ?? 0,
              titre: EDITORIAL.titre,
              chapo: EDITORIAL.chapo,
              corps: EDITORIAL.corps,
              signature: EDITORIAL.signature,
            },
          },
        };
      }
      case 'sec-sondage': {
        const poll = POLLS.find((p) => p.id === plan.pollId);
        return {
          ...base,
          content: poll
            ? { total: '1', result: [pollRecord(poll, votes.of(poll.id), uuid)] }
            : { total: '0', result: [] },
        };
      }
      case 'sec-publiredactionnel': {
        const article = newestOf(all, SPONSORED.categoryId);
        return {
          ...base,
          content: {
            total: article ? 1 : 0,
            result: {
              id: article?.id ?? 0,
              photo: pictureUrl(origin, SPONSORED.pictureKey, 1200, 578),
              titre: SPONSORED.titre,
            },
          },
        };
      }
    }
  });
}

export const homeSectionsEndpoints: EndpointModule = (api, ctx) => {
  const votes = new PollVotesStore(ctx);

  api.get('/getHomeSections.php', async (request) => {
    const uuid = params(request).get('uuid') ?? '';
    return { result: homeSections(ctx, votes, ctx.origin(), UUID.test(uuid) ? uuid : '') };
  });

  api.get('/vote_sondage.php', async (request, reply) => {
    const q = params(request);
    const pollId = q.get('sondage_id') ?? '';
    const choice = q.get('rep_sondage') ?? '';
    const uuid = q.get('uuid') ?? '';
    const idUser = q.get('id_user') ?? '';
    if (!ID.test(pollId) || !ID.test(choice) || !UUID.test(uuid) || (idUser && !ID.test(idUser))) {
      return badRequest(reply, 'Vote invalide.');
    }
    const poll = POLLS.find((p) => p.id === Number(pollId));
    if (!poll) return reply.code(404).send({ error: 1, msg: 'Sondage inconnu.' });
    if (!poll.propositions.some((p) => p.id === Number(choice))) {
      return badRequest(reply, 'Réponse inconnue.');
    }
    // A fresh device id per vote would stuff the ballot: one address gets one new vote per
    // poll in a window. A device that has voted is answered as before, counting nothing.
    if (!Object.hasOwn(votes.of(poll.id).voters, uuid)) {
      const verdict = ctx.limits.pollVotePerAddress.hit(`${poll.id}:${addressKey(request.ip)}`);
      if (!verdict.ok) {
        return reply
          .code(429)
          .header('Retry-After', String(retryAfterSeconds(verdict)))
          .send({ error: 1, msg: 'Un vote a déjà été enregistré depuis votre connexion.' });
      }
      votes.vote(poll.id, uuid, Number(choice));
    }
    return { result: [pollRecord(poll, votes.of(poll.id), uuid)] };
  });
};
