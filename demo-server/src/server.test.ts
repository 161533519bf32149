import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressFiles } from '../../scripts/compress_plugin';
import type { DemoConfig } from './config';
import { buildServer } from './server';

let dataDir: string;
const servers: FastifyInstance[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-server-test-'));
});

afterEach(async () => {
  for (const app of servers.splice(0)) await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A server with a built app in its app folder, or none. */
async function server(withApp: boolean, testMode = false): Promise<FastifyInstance> {
  const appDir = join(dataDir, 'app');
  if (withApp) {
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'main-abc.js'), 'console.log(1);');
  }
  const config: DemoConfig = {
    host: '127.0.0.1',
    port: 0,
    testMode,
    dataDir: join(dataDir, 'data'),
    appDir,
    redirectKey: 'a'.repeat(64),
    seed: 1,
    demoAccounts: [],
  };
  const { app } = await buildServer(config);
  servers.push(app);
  return app;
}

const expectJsonError = (response: { statusCode: number; headers: Record<string, unknown> }) => {
  expect(response.statusCode).toBeGreaterThanOrEqual(400);
  expect(response.statusCode).toBeLessThan(500);
  expect(String(response.headers['content-type'])).toMatch(/^application\/json/);
};

describe.each([
  ['with the app built', true],
  ['without the app', false],
])('the demo backend %s', (_name, withApp) => {
  it.each([
    ['GET', '/v1/noSuchEndpoint.php'],
    ['POST', '/v1/noSuchEndpoint.php'],
    ['GET', '/v1/'],
    ['GET', '/v2/getZones.php'],
    ['DELETE', '/v1/getZones.php'],
    ['GET', '/media/img/no-such-picture.png'],
  ] as const)('answers %s %s with a 4xx JSON answer', async (method, url) => {
    const app = await server(withApp);
    const response = await app.inject({ method, url });
    expectJsonError(response);
    expect(() => response.json()).not.toThrow();
  });

  it('answers a body it cannot parse, or of a type it does not take, with a 4xx JSON answer', async () => {
    const app = await server(withApp, true);
    const badJson = await app.inject({
      method: 'POST',
      url: '/__control/fault',
      headers: { 'content-type': 'application/json' },
      payload: '{"target":',
    });
    expectJsonError(badJson);
    expect(badJson.json()).toMatchObject({ error: 1, msg: expect.any(String) });

    const badType = await app.inject({
      method: 'POST',
      url: '/__control/fault',
      headers: { 'content-type': 'application/x-unknown' },
      payload: 'whatever',
    });
    expect(badType.statusCode).toBe(415);
    expect(badType.json()).toMatchObject({ error: 1 });
  });
});

describe('serving the app', () => {
  it('serves the built app at "/" and keeps hashed assets cached for good', async () => {
    const app = await server(true);
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject('/assets/main-abc.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends the compressed copy the browser accepts, and the plain file otherwise', async () => {
    const app = await server(true);
    const script = 'console.log("lavoixduval");\n'.repeat(200);
    writeFileSync(join(dataDir, 'app', 'assets', 'big-1.js'), script);
    compressFiles(join(dataDir, 'app'));
    const br = await app.inject({
      url: '/assets/big-1.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    const gz = await app.inject({
      url: '/assets/big-1.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await app.inject({
      url: '/assets/big-1.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('sends the security headers, and the app page its Content-Security-Policy', async () => {
    const app = await server(true);
    const page = await app.inject('/');
    const csp = String(page.headers['content-security-policy']);
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
      "connect-src 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const embed = await app.inject('/media/embed/video-3.html');
    expect(embed.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    const api = await app.inject('/v1/getZones.php?timestamp=1');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  it('does not serve files outside the app folder', async () => {
    writeFileSync(join(dataDir, 'secret.json'), '{"password":"x"}');
    const app = await server(true);
    for (const url of ['/../secret.json', '/%2e%2e/secret.json', '/assets/..%2f..%2fsecret.json']) {
      const response = await app.inject(url);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toContain('password');
    }
  });

  it('says how to build the app when there is none', async () => {
    const app = await server(false);
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/plain/);
    expect(page.body).toContain('npm run build');
  });
});

describe('page addresses of the app (history fallback)', () => {
  const html = { accept: 'text/html,application/xhtml+xml' };

  it.each([
    '/actualite-123-mon-titre',
    '/actualites-sport.html',
    '/rubrique/politique/municipales?utm=1',
    '/communes/99100-valmont/',
  ])('serves the app for %s', async (url) => {
    const app = await server(true);
    const page = await app.inject({ url, headers: html });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['an API address', '/v1/noSuchEndpoint.php', html],
    ['a missing picture', '/media/img/none.png', html],
    ['a missing asset', '/assets/missing-123.js', html],
    ['a script asking for a page address', '/actualite-123-mon-titre', { accept: '*/*' }],
  ])('keeps the 404 of %s', async (_name, url, headers) => {
    const app = await server(true);
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<title>app</title>');
  });

  it('still serves real files as they are', async () => {
    const app = await server(true);
    const asset = await app.inject({ url: '/assets/main-abc.js', headers: html });
    expect(asset.body).toBe('console.log(1);');
  });
});

describe('the audience collector', () => {
  const post = (app: FastifyInstance, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  it('keeps the reports in order and gives them back in test mode', async () => {
    const app = await server(false, true);
    expect((await post(app, { service: 'app', kind: 'screen', name: 'home' })).statusCode).toBe(
      204,
    );
    await post(app, { service: 'page', kind: 'page_view', name: 'paramètres', level2: 1 });
    const listed = (await app.inject('/collect')).json() as {
      reports: Array<{ service: string; name: string }>;
    };
    expect(listed.reports.map((r) => [r.service, r.name])).toEqual([
      ['app', 'home'],
      ['page', 'paramètres'],
    ]);
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(((await app.inject('/collect')).json() as { reports: unknown[] }).reports).toEqual([]);
  });

  it.each([
    ['no service', { name: 'home' }],
    ['an unknown service', { service: 'x', name: 'home' }],
    ['a name that is no text', { service: 'app', name: 3 }],
    ['a list', [1, 2]],
  ])('refuses a body with %s', async (_name, payload) => {
    const app = await server(false, true);
    expect((await post(app, payload)).statusCode).toBe(400);
  });

  it('does not give the reports back outside test mode', async () => {
    const app = await server(false, false);
    expect((await app.inject('/collect')).statusCode).toBe(404);
  });
});

describe('the house ads', () => {
  it.each(['interstitial', 'banner'])('serves a %s with a picture and a link', async (format) => {
    const app = await server(false);
    const response = await app.inject(`/ads/creative?format=${format}&unit=demo-ios-${format}`);
    expect(response.statusCode).toBe(200);
    const ad = response.json() as { title: string; image: string; link: string };
    expect(ad.title).not.toBe('');
    expect((await app.inject(ad.image)).statusCode).toBe(200);
    expect(ad.link).toMatch(/^\/site\//);
  });

  it.each(['format=popup&unit=a', 'format=banner', 'format=banner&unit=%3Cscript%3E'])(
    'refuses %s',
    async (query) => {
      const app = await server(false);
      expect((await app.inject(`/ads/creative?${query}`)).statusCode).toBe(400);
    },
  );
});
