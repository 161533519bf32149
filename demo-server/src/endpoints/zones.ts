/*
 * Registers one GET route that returns the context's zones under `result`.
 */
import type { EndpointModule } from './endpoint_module';

/** The advertising zones. */
export const zonesEndpoint: EndpointModule = (api, ctx) => {
  api.get('/getZones.php', async () => ({ result: ctx.content.zones }));
};
