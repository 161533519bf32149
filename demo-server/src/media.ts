// The media server: generated pictures under /media/img/, as JPEG photos (the addresses the
// answers name) or as the SVG they are drawn from.

import type { FastifyInstance } from 'fastify';
import { pictureSvg } from './content/pictures';
import type { RasterCache } from './raster';
import { refuse } from './http_helpers';

const PICTURE = /^([A-Za-z0-9_.-]{1,80})-(\d{2,4})x(\d{2,4})\.(svg|jpg)$/;

export function registerMedia(app: FastifyInstance, rasters: RasterCache): void {
  app.get<{ Params: { name: string } }>('/media/img/:name', async (request, reply) => {
    const m = PICTURE.exec(request.params.name);
    const w = Number(m?.[2]);
    const h = Number(m?.[3]);
    if (!m || w > 2400 || h > 2400) return refuse(reply, 404, 'Image introuvable.');
    const key = m[1] as string;
    reply.header('Cache-Control', 'public, max-age=86400');
    if (m[4] === 'svg') return reply.type('image/svg+xml').send(pictureSvg(key, w, h));
    const photo = await rasters.render(`${key}-${w}x${h}`, 'jpeg', () => pictureSvg(key, w, h));
    return reply.type('image/jpeg').send(photo);
  });
}
