import type { EndpointModule } from './index';

/** The advertising zones. */
export const zonesEndpoint: EndpointModule = (api, ctx) => {
  api.get('/getZones.php', async () => ({ result: ctx.content.zones }));
};
