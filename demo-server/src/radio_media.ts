// What the demo radio serves outside the API: the live streams and the station logos (PNG,
// the addresses the answers name, or the SVG they are drawn from).

import type { FastifyInstance } from 'fastify';
import { registerStreams } from './audio/stream';
import type { DemoContext } from './context';
import { stationBySlug } from './content/radio';
import { stationLogoSvg } from './content/radio_logos';
import type { RasterCache } from './raster';
import { refuse } from './http_helpers';

export function registerRadioMedia(
  app: FastifyInstance,
  ctx: DemoContext,
  rasters: RasterCache,
): void {
  registerStreams(app, ctx);
  app.get<{ Params: { name: string } }>('/media/radio/:name', async (request, reply) => {
    const m = /^([a-z0-9-]{1,40})\.(svg|png)$/.exec(request.params.name);
    const station = m ? stationBySlug(m[1] as string) : undefined;
    if (!m || !station) return refuse(reply, 404, 'Logo introuvable.');
    reply.header('Cache-Control', 'public, max-age=86400');
    if (m[2] === 'svg') return reply.type('image/svg+xml').send(stationLogoSvg(station));
    const logo = await rasters.render(station.slug, 'png', () => stationLogoSvg(station));
    return reply.type('image/png').send(logo);
  });
}
