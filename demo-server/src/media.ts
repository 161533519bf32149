// The media server: generated pictures under /media/img/.

import type { FastifyInstance } from 'fastify';
import { pictureSvg } from './content/pictures';

const PICTURE = /^([A-Za-z0-9_.-]{1,80})-(\d{2,4})x(\d{2,4})\.svg$/;

export function registerMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/media/img/:name', async (request, reply) => {
    const m = PICTURE.exec(request.params.name);
    const w = Number(m?.[2]);
    const h = Number(m?.[3]);
    if (!m || w > 2400 || h > 2400) return reply.code(404).send({ error: 'no such picture' });
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400');
    return pictureSvg(m[1] as string, w, h);
  });
}
