// Pictures of the radio's side screens: the frequencies map, and the five traffic-report
// icons, which are the very files the app package carries (public/img/infotrafic/).

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { frequenciesMapSvg } from './content/frequencies_map';
import { TRAFFIC_KINDS, type TrafficKind } from './content/traffic';
import { refuse } from './http_helpers';

export const FREQUENCIES_MAP_PATH = '/media/frequences/carte-des-frequences.svg';

const ICON_DIR = new URL('../../public/img/infotrafic/', import.meta.url);

export function registerRadioSideMedia(app: FastifyInstance): void {
  const map = frequenciesMapSvg();
  const icons = new Map<string, Buffer>(
    TRAFFIC_KINDS.map((kind: TrafficKind) => [
      kind,
      readFileSync(new URL(`${kind}.svg`, ICON_DIR)),
    ]),
  );

  app.get(FREQUENCIES_MAP_PATH, async (_request, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(map),
  );

  app.get<{ Params: { name: string } }>('/media/infotrafic/:name', async (request, reply) => {
    const m = /^([a-z]{1,20})\.svg$/.exec(request.params.name);
    const icon = m ? icons.get(m[1] as string) : undefined;
    if (!icon) return refuse(reply, 404, 'Icône introuvable.');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(icon);
  });
}
