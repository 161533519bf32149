import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoConfig } from '../config';
import type { SiteUser } from '../context';
import { buildServer, type DemoServer } from '../server';

const KEY = '0123456789abcdef'.repeat(4);
const TOKEN = 'session-token-5f2c9a';
const HOST = '127.0.0.1:8080';
const USER: SiteUser = {
  id: 1,
  pseudo: 'camille',
  prenom: 'Camille',
  nom: 'Abonnée',
  email: 'abonne@example.test',
};

let dataDir: string;
let demo: DemoServer;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-redirect-test-'));
  const config: DemoConfig = {
    host: '127.0.0.1',
    port: 8080,
    testMode: true,
    dataDir,
    appDir: join(dataDir, 'no-app'),
    redirectKey: KEY,
    seed: 1,
    demoAccounts: [],
  };
  demo = await buildServer(config);
  demo.ctx.tokens = { userForToken: (token) => (token === TOKEN ? USER : null) };
});

afterEach(async () => {
  await demo.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function redirect(params: Record<string, string>) {
  return demo.app.inject({
    method: 'GET',
    url: `/v1/redirect_web.php?${new URLSearchParams(params)}`,
    headers: { host: HOST },
  });
}

describe('redirect_web.php', () => {
  it.each([
    `http://${HOST}/site/`,
    `http://${HOST}/site/article/12?from=app#comments`,
    `https://${HOST}/site/abonnement`,
  ])('redirects to %s, a page of this site', async (target) => {
    const response = await redirect({ target_url: target });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(new URL(target).href);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['another host', 'http://evil.example/site/'],
    ['another port', 'http://127.0.0.1:8081/site/'],
    ['another name for this machine', 'http://localhost:8080/site/'],
    ['this host as user info', `http://${HOST}@evil.example/site/`],
    ['this host as a prefix', 'http://127.0.0.1.evil.example:8080/site/'],
    ['a backslash trick', `http://evil.example\\@${HOST}/site/`],
    ['a scheme-relative address', '//evil.example/site/'],
    ['a relative path', '/site/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['ftp:', `ftp://${HOST}/site/`],
    ['file:', 'file:///etc/passwd'],
    ['nothing', ''],
  ])('refuses %s with a 400 JSON answer', async (_case, target) => {
    const response = await redirect({ target_url: target });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toMatchObject({ error: 1, msg: expect.any(String) });
    expect(response.headers.location).toBeUndefined();
  });

  it('refuses a missing target address', async () => {
    const response = await redirect({});
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 1 });
  });

  it.each([
    ['a wrong key', { token: TOKEN, idx: 'f'.repeat(64) }],
    ['a token without key', { token: TOKEN }],
    ['an empty key', { token: TOKEN, idx: '' }],
    ['a key of another case', { token: TOKEN, idx: KEY.toUpperCase() }],
  ])('answers 403 to %s, and signs nobody in', async (_case, extra) => {
    const response = await redirect({ target_url: `http://${HOST}/site/`, ...extra });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: 1 });
    expect(response.headers.location).toBeUndefined();
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.body).not.toContain(TOKEN);
  });

  it('with the right key and a known token, signs the user in on the site by a cookie of its own', async () => {
    const target = `http://${HOST}/site/mon-compte`;
    const response = await redirect({ target_url: target, token: TOKEN, idx: KEY });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(target);
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(
      /^site_session=[A-Za-z0-9_-]{20,}; Path=\/site\/; Max-Age=86400; HttpOnly; SameSite=Lax$/,
    );
    for (const text of [String(response.headers.location), response.body, cookie]) {
      expect(text).not.toContain(TOKEN);
    }

    const page = await demo.app.inject({
      url: '/site/mon-compte',
      headers: { host: HOST, cookie: cookie.split(';')[0] as string },
    });
    expect(page.body).toContain('Connecté : Camille Abonnée');
  });

  it('with the right key and an unknown token, redirects without signing in', async () => {
    const response = await redirect({
      target_url: `http://${HOST}/site/`,
      token: 'not-a-session',
      idx: KEY,
    });
    expect(response.statusCode).toBe(302);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(String(response.headers.location)).not.toContain('not-a-session');
  });

  it('keeps the token out of the request log', async () => {
    await redirect({ target_url: `http://${HOST}/site/`, token: TOKEN, idx: KEY });
    await redirect({ target_url: `http://${HOST}/site/`, token: TOKEN, idx: 'wrong' });
    const log = (await demo.app.inject('/__control/requests')).body;
    expect(log).toContain('redirect_web.php');
    expect(log).not.toContain(TOKEN);
  });
});
