// The demo backend: the API under /v1/, media under /media/, the stand-in web site under
// /site/ and the built app at "/", all on one origin.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoConfig } from './config';
import { createContext, type DemoContext } from './context';
import { registerTestMode } from './control';
import { endpointModules } from './endpoints';
import { registerEpisodeMedia } from './episode_media';
import { registerMedia } from './media';
import { registerRadioMedia } from './radio_media';
import { registerNewsMedia } from './news_media';
import { registerSite } from './site/site_pages';

export interface DemoServer {
  app: FastifyInstance;
  ctx: DemoContext;
}

export async function buildServer(config: DemoConfig): Promise<DemoServer> {
  const app = Fastify({ logger: false, bodyLimit: 60 * 1024 * 1024 });
  const ctx = createContext(config);

  // Form bodies are kept as raw text; endpoints read them with URLSearchParams.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  // Bad requests get a 4xx JSON answer; nothing a client sends brings the server down.
  app.setErrorHandler((error: { statusCode?: unknown; message?: unknown }, _request, reply) => {
    const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
    const status = code >= 400 && code <= 599 ? code : 500;
    const message = typeof error.message === 'string' ? error.message : 'error';
    if (status >= 500) console.error('demo server error:', message);
    return reply
      .code(status)
      .send({ error: 1, msg: status >= 500 ? 'Erreur du serveur.' : message });
  });

  if (config.testMode) registerTestMode(app, ctx);

  await app.register(
    async (api) => {
      for (const module of endpointModules) module(api, ctx);
    },
    { prefix: '/v1' },
  );
  registerMedia(app);
  registerRadioMedia(app, ctx);
  registerNewsMedia(app);
  registerEpisodeMedia(app, ctx);
  registerSite(app, 'La Voix du Val');

  if (existsSync(join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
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

  return { app, ctx };
}
