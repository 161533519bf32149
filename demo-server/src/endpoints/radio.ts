// The radio's endpoints: stations, the title on air, podcasts and replay programmes.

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
import { params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

/** The station list as the app reads it: main stations first, each stream at /stream/<slug>. */
export function stationList(origin: string) {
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

export function podcastCatalogue(origin: string) {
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
  api.get('/getRadio.php', async (request) => ({ result: stationList(ctx.origin(request)) }));

  api.get('/getTitresEnCours.php', async (request) => {
    const baseTitre = params(request).get('base_titre') ?? '';
    return { result: tracksOnAir(baseTitre, Date.now(), ctx.origin(request)) };
  });

  api.get('/getPodcasts.php', async (request) => ({
    result: podcastCatalogue(ctx.origin(request)),
  }));

  api.get('/getReplays.php', async (request) => ({
    result: REPLAYS.map((r) => ({
      id: r.id,
      libelle: r.libelle,
      visuel: pictureUrl(ctx.origin(request), `replay-${r.id}`, 400, 400),
    })),
  }));
};
