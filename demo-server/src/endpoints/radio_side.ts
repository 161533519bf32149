// The radio's side screens: the history of played titles, the traffic reports and the
// frequencies picture.

import { historyStartSlot, playedTitles } from '../content/played_titles';
import { trafficInfo } from '../content/traffic';
import { badRequest, params } from '../http_helpers';
import { FREQUENCIES_MAP_PATH } from '../radio_side_media';
import type { EndpointModule } from './endpoint_module';

const OFFSET = /^\d{1,9}$/;

export const radioSideEndpoints: EndpointModule = (api, ctx) => {
  // The history starts a fixed time before the server did, and grows from then on.
  const firstSlot = historyStartSlot(Date.now());

  api.get('/getTitres.php', async (request, reply) => {
    const limit = params(request).get('limit') ?? '0';
    if (!OFFSET.test(limit)) return badRequest(reply, 'limit doit être un entier positif.');
    return { result: playedTitles(ctx.origin(), Date.now(), firstSlot, Number(limit)) };
  });

  api.get('/getInfotrafic.php', async () => trafficInfo(ctx.origin(), Date.now()));

  api.get('/getFrequences.php', async () => ({
    url: `${ctx.origin()}${FREQUENCIES_MAP_PATH}`,
  }));
};
