// The demo backend: the API under /v1/, media under /media/, the stand-in web site under
// /site/, the house ads under /ads/, the audience collector at /collect and the built app
// at "/", all on one origin. Any other page address a browser asks for (a link to an
// article, /actualite-123-mon-titre) gets the app, which opens what the address names.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoConfig } from './config';
import { createContext, type DemoContext } from './context';
import { registerCollector } from './collector';
import { registerTestMode } from './control';
import { registerHouseAds } from './house_ads';
import { endpointModules } from './endpoints';
import { registerEpisodeMedia } from './episode_media';
import { registerMedia } from './media';
import { registerRadioMedia } from './radio_media';
import { RasterCache } from './raster';
import { registerNewsMedia } from './news_media';
import { registerRadioSideMedia } from './radio_side_media';
import { registerSecurityHeaders } from './security_headers';
import { registerSite } from './site/site_pages';
import { StorageFullError } from './storage/database';

/** The largest form body accepted; uploads have limits of their own. */
const FORM_BODY_LIMIT = 64 * 1024;

export interface DemoServer {
  app: FastifyInstance;
  ctx: DemoContext;
  /** Every API route, as "METHOD /v1/file.php", for the tests that walk them all. */
  apiRoutes: string[];
}

export async function buildServer(config: DemoConfig): Promise<DemoServer> {
  const app = Fastify({ logger: false, bodyLimit: 60 * 1024 * 1024 });
  const ctx = createContext(config);
  // The log is written back into the database file when the server stops.
  app.addHook('onClose', async () => ctx.data.close());
  const apiRoutes: string[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/v1/')) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') apiRoutes.push(`${method} ${route.url}`);
    }
  });

  // Form bodies are kept as raw text; endpoints read them with URLSearchParams. No form of
  // the API comes near 64 kB: anything larger is refused before it is read whole.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // Bad requests get a 4xx JSON answer; nothing a client sends brings the server down.
  app.setErrorHandler((error: { statusCode?: unknown; message?: unknown }, _request, reply) => {
    const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
    const status = code >= 400 && code <= 599 ? code : 500;
    const message = typeof error.message === 'string' ? error.message : 'error';
    if (status >= 500) console.error('demo server error:', message);
    const msg =
      error instanceof StorageFullError
        ? error.publicMessage
        : status >= 500
          ? 'Erreur du serveur.'
          : status === 413
            ? 'Requête trop volumineuse.'
            : message;
    return reply.code(status).send({ error: 1, msg });
  });

  registerSecurityHeaders(app, config.outletAddresses ?? {});

  // Limits are set per route (comment writes); nothing else is counted.
  await app.register(fastifyRateLimit, { global: false });

  if (config.testMode) registerTestMode(app, ctx);

  await app.register(
    async (api) => {
      for (const module of endpointModules) module(api, ctx);
    },
    { prefix: '/v1' },
  );
  // One cache for the pictures of every route, rendered at first request.
  const rasters = new RasterCache();
  registerMedia(app, rasters);
  registerRadioSideMedia(app);
  registerRadioMedia(app, ctx, rasters);
  registerNewsMedia(app);
  registerEpisodeMedia(app, ctx);
  registerSite(app, 'La Voix du Val', ctx.siteSessions);
  registerHouseAds(app);
  registerCollector(app, ctx.collector, config.testMode);

  if (existsSync(join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      // The build writes .br and .gz copies beside each text file; the smallest one the
      // browser accepts is sent, with its Content-Encoding and Vary.
      preCompressed: true,
      setHeaders(res, path) {
        res.header(
          'Cache-Control',
          path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    // History fallback: page addresses that are no file get the app; the backend's own
    // paths and missing files keep their 404.
    app.setNotFoundHandler((request, reply) => {
      if (wantsApp(request.method, request.raw.url ?? '/', request.headers.accept)) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send({ error: 1, msg: 'Not found' });
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The app is not built in ${config.appDir}: run "npm start", or "npm run build" first.`,
        ),
    );
  }

  return { app, ctx, apiRoutes };
}

const BACKEND_PREFIXES = [
  '/v1/',
  '/media/',
  '/stream/',
  '/site/',
  '/ads/',
  '/assets/',
  '/__control/',
];

/** A browser asking for a page of the app: GET or HEAD of an HTML page outside the backend's paths. */
function wantsApp(method: string, url: string, accept: string | undefined): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = url.split('?')[0] ?? '/';
  if (path === '/collect' || BACKEND_PREFIXES.some((p) => path.startsWith(p))) return false;
  return (accept ?? '').includes('text/html');
}
