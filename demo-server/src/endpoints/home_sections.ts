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
  type HomeSectionPlan,
  type PollPlan,
} from '../content/home_feed';
import { pictureUrl } from '../content/pictures';
import { addressKey, retryAfterSeconds } from '../abuse/limits';
import type { DemoContext } from '../context';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';
import { summary } from './news';

/**
 * Nine digits at most keeps `Number` exact. An empty string, a sign or a decimal point is refused.
 */
const ID = /^\d{1,9}$/;
// A device UUID as platforms give them; anything else cannot vote.
const UUID = /^[A-Za-z0-9-]{8,64}$/;

/** A poll as one device sees it: `canvote` 0 once it has voted. */
function pollRecord(ctx: DemoContext, plan: PollPlan, uuid: string) {
  const votes = ctx.data.pollVotes;
  const shares = pollShares(plan, votes.tally(plan.id));
  const voted = uuid !== '' && votes.votedFor(plan.id, uuid) !== null;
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

/**
 * Takes the first match, so the result is the newest only as long as `all` is ordered newest
 * first.
 */
function newestOf(all: StoredArticle[], categoryId: number): StoredArticle | undefined {
  return all.find((a) => a.categoryId === categoryId);
}

/** A section as its JSON text, or the poll's place, filled at each read (it is per device). */
type PollSectionPlan = Extract<HomeSectionPlan, { slug: 'sec-sondage' }>;
type SectionPart = { json: string } | { poll: PollSectionPlan };

/** The sections of the home feed but the poll, the same for every read from one origin. */
function sectionParts(ctx: DemoContext, origin: string): SectionPart[] {
  const all = ctx.content.articles.all;
  return HOME_PLAN.map((plan): SectionPart => {
    const json = (section: unknown) => ({ json: JSON.stringify(section) });
    const base = { slug: plan.slug, title_section: plan.title };
    switch (plan.slug) {
      case 'articles-une':
        return json({
          ...base,
          content: sectionArticles(all, plan).map((a) => summary(a, origin)),
        });
      case 'rubrique':
      case 'thematique':
      case 'tag': {
        const list = sectionArticles(all, plan);
        return json({
          ...base,
          content: {
            total: list.length,
            result: list.map((a) => summary(a, origin)),
            color: plan.color,
          },
        });
      }
      case 'sec-edito': {
        const article = newestOf(all, EDITORIAL.categoryId);
        return json({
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
        });
      }
      case 'sec-sondage':
        return { poll: plan };
      case 'sec-publiredactionnel': {
        const article = newestOf(all, SPONSORED.categoryId);
        return json({
          ...base,
          content: {
            total: article ? 1 : 0,
            result: {
              id: article?.id ?? 0,
              photo: pictureUrl(origin, SPONSORED.pictureKey, 1200, 578),
              titre: SPONSORED.titre,
            },
          },
        });
      }
    }
  });
}

/** The poll section as one device sees it. */
function pollSection(ctx: DemoContext, plan: PollSectionPlan, uuid: string) {
  const poll = POLLS.find((p) => p.id === plan.pollId);
  return {
    slug: plan.slug,
    title_section: plan.title,
    content: poll
      ? { total: '1', result: [pollRecord(ctx, poll, uuid)] }
      : { total: '0', result: [] },
  };
}

/** The answer's text as pieces: fixed bytes (with the commas and brackets), and the polls. */
function answerPieces(parts: SectionPart[]): Array<Buffer | PollSectionPlan> {
  const pieces: Array<Buffer | PollSectionPlan> = [];
  let text = '{"result":[';
  for (const [i, part] of parts.entries()) {
    if (i > 0) text += ',';
    if ('json' in part) {
      text += part.json;
    } else {
      pieces.push(Buffer.from(text), part.poll);
      text = '';
    }
  }
  pieces.push(Buffer.from(`${text}]}`));
  return pieces;
}

/** Origins whose sections are kept (the public origin; a test server may be given others). */
const KEPT_ORIGINS = 16;

export const homeSectionsEndpoints: EndpointModule = (api, ctx) => {
  // The feed's articles never change while the server runs: its sections are written out
  // once per origin, and only the poll (counts, and whether this device voted) at each read.
  // Kept as the bytes to send, the sections around the poll joined into one piece each.
  const kept = new Map<string, Array<Buffer | PollSectionPlan>>();
  api.get('/getHomeSections.php', async (request, reply) => {
    const q = params(request).get('uuid') ?? '';
    const uuid = UUID.test(q) ? q : '';
    const origin = ctx.origin();
    let pieces = kept.get(origin);
    if (!pieces) {
      pieces = answerPieces(sectionParts(ctx, origin));
      if (kept.size >= KEPT_ORIGINS) kept.delete(kept.keys().next().value as string);
      kept.set(origin, pieces);
    }
    const bytes = Buffer.concat(
      pieces.map((p) =>
        Buffer.isBuffer(p) ? p : Buffer.from(JSON.stringify(pollSection(ctx, p, uuid))),
      ),
    );
    return reply.type('application/json; charset=utf-8').send(bytes);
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
    // poll in a window. A device that has voted keeps its first vote, and is answered as
    // before, counting nothing.
    if (ctx.data.pollVotes.votedFor(poll.id, uuid) === null) {
      const verdict = ctx.limits.pollVotePerAddress.hit(`${poll.id}:${addressKey(request.ip)}`);
      if (!verdict.ok) {
        return reply
          .code(429)
          .header('Retry-After', String(retryAfterSeconds(verdict)))
          .send({ error: 1, msg: 'Un vote a déjà été enregistré depuis votre connexion.' });
      }
      await ctx.data.pollVotes.cast(poll.id, uuid, Number(choice));
    }
    return { result: [pollRecord(ctx, poll, uuid)] };
  });
};
