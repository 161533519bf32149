// The shape of one group of demo endpoints: it mounts its routes on the API instance.

import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';

export type EndpointModule = (api: FastifyInstance, ctx: DemoContext) => void;
