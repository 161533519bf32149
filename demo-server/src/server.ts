// The demo backend: the API under /v1/, media under /media/, the stand-in web site under
// /site/, the house ads under /ads/, the audience collector at /collect and the built app
// at "/", all on one origin. Any other page address a browser asks for (a link to an
// article, /actualite-123-mon-titre) gets the app, which opens what the address names.

import { existsSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { DemoConfig } from './config';
import { createContext, type DemoContext } from './context';
import { registerCollector } from './collector';
import { registerTestMode } from './control';
import { registerHouseAds } from './house_ads';
import { apiError, refuse } from './http_helpers';
import { endpointModules } from './endpoints';
import { registerEpisodeMedia } from './episode_media';
import { registerMedia } from './media';
import { registerRadioMedia } from './radio_media';
import { RasterCache } from './raster';
import { registerNewsMedia } from './news_media';
import { registerRadioSideMedia } from './radio_side_media';
import { COMMON_HEADERS, registerSecurityHeaders } from './security_headers';
import { registerSite } from './site/site_pages';
import { DEFAULT_TIMEOUTS, serverOptions, watchBodies } from './slow_clients';
import { StorageFullError } from './storage/database';

/** The largest body accepted; uploads have limits of their own. */
const FORM_BODY_LIMIT = 64 * 1024;
/** Connections open at once; the next ones are closed as they come. */
const MAX_CONNECTIONS = 1024;

/** What the user reads when Fastify or Node itself refuses a request. */
const REFUSALS: Readonly<Record<number, string>> = {
  400: 'Requête invalide.',
  404: 'Adresse inconnue.',
  405: 'Méthode non acceptée.',
  408: 'Requête trop lente.',
  413: 'Requête trop volumineuse.',
  415: 'Type de contenu non accepté.',
  431: 'En-têtes trop volumineux.',
  503: 'Serveur occupé, réessayez dans un instant.',
};

const refusal = (status: number) =>
  REFUSALS[status] ?? (status >= 500 ? 'Erreur du serveur.' : 'Requête refusée.');

/** An answer in the API's shape, written on the connection itself (no request to answer). */
function rawRefusal(socket: Socket, status: number): void {
  if (!socket.writable) return;
  const body = JSON.stringify(apiError(refusal(status)));
  const headers = {
    ...COMMON_HEADERS,
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`);
}

/** The origin of the address the server listens on, a wildcard address read as loopback. */
function listeningOrigin(address: AddressInfo | string | null): string | null {
  if (!address || typeof address === 'string') return null;
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

export interface DemoServer {
  app: FastifyInstance;
  ctx: DemoContext;
  /** Every API route, as "METHOD /v1/file.php", for the tests that walk them all. */
  apiRoutes: string[];
}

export async function buildServer(config: DemoConfig): Promise<DemoServer> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...config.timeouts };
  // Fastify's own refusals (a malformed address, a bad body) go through the error handler
  // below, like every other; those Node makes before there is a request, through rawRefusal.
  let sendError: (error: unknown, reply: FastifyReply) => FastifyReply = (_e, reply) => reply;
  const app = Fastify({
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    ...serverOptions(timeouts),
    // Answered before any route is found, so without the hooks that add these headers.
    frameworkErrors: (error, _request, reply) =>
      sendError(error, reply.headers({ ...COMMON_HEADERS, 'Cache-Control': 'no-store' })),
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code !== 'ECONNRESET' && !socket.destroyed) {
        const status =
          error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : error.code === 'HPE_HEADER_OVERFLOW'
              ? 431
              : 400;
        rawRefusal(socket, status);
      }
      socket.destroy();
    },
  });
  app.server.maxConnections = config.maxConnections ?? MAX_CONNECTIONS;
  let listening: string | null = null;
  app.addHook('onListen', async () => {
    listening = listeningOrigin(app.server.address());
  });
  const ctx = createContext(config, () => listening);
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
  // the API comes near 64 kB: anything larger is refused before it is read whole. Nothing
  // else is parsed here: the few routes that take JSON take it in their own scope, so no
  // other route reads a JSON body at all.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // Bad requests get a 4xx JSON answer; nothing a client sends brings the server down.
  sendError = (raw, reply) => {
    const error = (raw ?? {}) as { statusCode?: unknown; message?: unknown; code?: unknown };
    const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
    const status = code >= 400 && code <= 599 ? code : 500;
    const message = typeof error.message === 'string' ? error.message : '';
    // A 503 is a refusal of ours (too busy), not a fault to look into.
    if (status >= 500 && status !== 503) console.error('demo server error:', message);
    // Fastify's own words are English and name its internals; a refusal of ours keeps its own.
    const own = typeof error.code !== 'string' || !error.code.startsWith('FST_');
    const msg =
      error instanceof StorageFullError
        ? error.publicMessage
        : status < 500 && own && message
          ? message
          : refusal(status);
    return reply.code(status).send(apiError(msg));
  };
  app.setErrorHandler((error, _request, reply) => sendError(error, reply));

  registerSecurityHeaders(app, config.outletAddresses ?? {});
  watchBodies(app, timeouts, rawRefusal);

  // Comment writes have their limit per route; sign-ins, sign-ups, votes and reports count
  // theirs in ctx.limits.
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

  const appBuilt = existsSync(join(config.appDir, 'index.html'));
  if (appBuilt) {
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
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The app is not built in ${config.appDir}: run "npm start", or "npm run build" first.`,
        ),
    );
  }

  // History fallback: page addresses that are no file get the app; the backend's own paths,
  // missing files and everything else get a 404 in the API's shape.
  app.setNotFoundHandler((request, reply) => {
    if (appBuilt && wantsApp(request.method, request.raw.url ?? '/', request.headers.accept)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return refuse(reply, 404, refusal(404));
  });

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
