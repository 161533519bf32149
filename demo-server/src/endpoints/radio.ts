// The radio's endpoints: stations, the title on air, podcasts and their episodes, replay
// programmes and theirs.

import {
  LATEST_EPISODES,
  PODCASTS,
  podcastVisual,
  REPLAYS,
  STATIONS,
  tracksOnAir,
} from '../content/radio';
import { stationLogoUrl } from '../content/radio_logos';
import { pictureUrl } from '../content/pictures';
import { episodesOf, replayEpisodesOf } from '../content/episodes';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

/** The station list as the app reads it: main stations first, each stream at /stream/<slug>. */
function stationList(origin: string) {
  return STATIONS.map((s) => ({
    id: s.id,
    libelle: s.libelle,
    logo: stationLogoUrl(origin, s.slug),
    flux: `${origin}/stream/${s.slug}`,
    base_titre: s.base_titre,
    slug: s.slug,
    defaut: s.defaut,
  }));
}

function podcastCatalogue(origin: string) {
  const podcasts = PODCASTS.map((p) => ({
    id: p.id,
    libelle: p.libelle,
    visuel: podcastVisual(origin, p.id),
    description: p.description,
  }));
  // One record per episode, carrying its podcast's fields: opening an episode opens its
  // podcast.
  const last = LATEST_EPISODES.flatMap(({ podcast, titre }) => {
    const p = PODCASTS.find((candidate) => candidate.id === podcast);
    if (!p) return [];
    return [
      {
        id: p.id,
        titre,
        libelle: p.libelle,
        visuel: podcastVisual(origin, p.id),
        description: p.description,
      },
    ];
  });
  return { last, podcasts };
}

export const radioEndpoints: EndpointModule = (api, ctx) => {
  api.get('/getRadio.php', async () => ({ result: stationList(ctx.origin()) }));

  api.get('/getTitresEnCours.php', async (request) => {
    const baseTitre = params(request).get('base_titre') ?? '';
    return { result: tracksOnAir(baseTitre, Date.now(), ctx.origin()) };
  });

  api.get('/getPodcasts.php', async () => ({
    result: podcastCatalogue(ctx.origin()),
  }));

  api.get('/getReplays.php', async () => ({
    result: REPLAYS.map((r) => ({
      id: r.id,
      libelle: r.libelle,
      visuel: pictureUrl(ctx.origin(), `replay-${r.id}`, 400, 400),
    })),
  }));

  // One page of a podcast's episodes: `limit` is how many were asked for before, `take`
  // how many to give; past the end the page is empty.
  api.post('/getPodcast.php', async (request, reply) => {
    const query = params(request);
    const id = query.get('id_podcast') ?? '';
    const limit = query.get('limit') ?? '0';
    const take = query.get('take') ?? '10';
    if (!/^\d{1,9}$/.test(id)) return badRequest(reply, 'id_podcast manquant');
    if (!/^\d{1,6}$/.test(limit) || !/^\d{1,3}$/.test(take)) {
      return badRequest(reply, 'limit ou take invalide');
    }
    const origin = ctx.origin();
    const from = Number(limit);
    const page = episodesOf(Number(id)).slice(from, from + Math.min(Number(take), 50));
    return {
      result: page.map((e) => ({ titre: e.titre, fichier: `${origin}/media/${e.path}` })),
    };
  });

  // Every episode of a replay programme at once.
  api.post('/getReplay.php', async (request, reply) => {
    const id = params(request).get('id_replay') ?? '';
    if (!/^\d{1,9}$/.test(id)) return badRequest(reply, 'id_replay manquant');
    const origin = ctx.origin();
    return {
      result: replayEpisodesOf(Number(id)).map((e) => ({
        libelle: e.titre,
        fichier: `${origin}/media/${e.path}`,
      })),
    };
  });
};
