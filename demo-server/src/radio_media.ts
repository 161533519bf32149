// What the demo radio serves outside the API: the live streams and the station logos.

import type { FastifyInstance } from 'fastify';
import { registerStreams } from './audio/stream';
import type { DemoContext } from './context';
import { stationBySlug } from './content/radio';
import { stationLogoSvg } from './content/radio_logos';

export function registerRadioMedia(app: FastifyInstance, ctx: DemoContext): void {
  registerStreams(app, ctx);
  app.get<{ Params: { name: string } }>('/media/radio/:name', async (request, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(request.params.name);
    const station = m ? stationBySlug(m[1] as string) : undefined;
    if (!station) return reply.code(404).send({ error: 'no such logo' });
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400');
    return stationLogoSvg(station);
  });
}
