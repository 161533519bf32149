// Every endpoint of the demo API, mounted under /v1/.

import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { homeSectionsEndpoints } from './home_sections';
import { menuEndpoint } from './menu';
import { newsEndpoints } from './news';
import { redirectWebEndpoint } from './redirect_web';
import { zonesEndpoint } from './zones';

export type EndpointModule = (api: FastifyInstance, ctx: DemoContext) => void;

export const endpointModules: EndpointModule[] = [
  zonesEndpoint,
  redirectWebEndpoint,
  menuEndpoint,
  newsEndpoints,
  homeSectionsEndpoints,
];
