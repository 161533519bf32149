// Every endpoint of the demo API, mounted under /v1/.

import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { accountEndpoint } from './account';
import { homeSectionsEndpoints } from './home_sections';
import { menuEndpoint } from './menu';
import { radioEndpoints } from './radio';
import { newsEndpoints } from './news';
import { redirectWebEndpoint } from './redirect_web';
import { zonesEndpoint } from './zones';

export type EndpointModule = (api: FastifyInstance, ctx: DemoContext) => void;

export const endpointModules: EndpointModule[] = [
  zonesEndpoint,
  redirectWebEndpoint,
  menuEndpoint,
  accountEndpoint,
  radioEndpoints,
  newsEndpoints,
  homeSectionsEndpoints,
];
