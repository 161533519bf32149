import { testConfig } from '../test_support/test_config';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MSG } from '../accounts/account_store';
import type { DemoConfig } from '../config';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';

const SUBSCRIBER = {
  email: 'abonne@demo.test',
  password: 'abonne-pass-1',
  premium: true,
  prenom: 'Camille',
  nom: 'Abonnée',
  pseudo: 'camille',
};
const READER = {
  email: 'lecteur@demo.test',
  password: 'lecteur-pass-1',
  premium: false,
  prenom: 'Lucas',
  nom: 'Lecteur',
  pseudo: 'lucas',
};

const dirs: string[] = [];
const servers: DemoServer[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'accounts-test-'));
  dirs.push(dir);
  return dir;
}

async function server(dir = dataDir(), accounts = [SUBSCRIBER, READER]): Promise<DemoServer> {
  const config: DemoConfig = testConfig(dir, {
    demoAccounts: accounts,
    passwordCost: QUICK_COST,
  });
  const s = await buildServer(config);
  servers.push(s);
  return s;
}

const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

async function post(s: DemoServer, action: string, fields: Record<string, string>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/v1/account.php?action=${action}&timestamp=1700000000000`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function get(s: DemoServer, query: string) {
  const res = await s.app.inject({ method: 'GET', url: `/v1/account.php?${query}` });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

const connect = (s: DemoServer, email: string, password: string) =>
  post(s, 'connect', { conn_mail: email, conn_mdp: password });

const signupFields = (email: string, over: Record<string, string> = {}) => ({
  conn_mail: email,
  conn_mdp: 'nouveau-pass',
  conn_nom: 'Le Gall',
  conn_prenom: 'Anne',
  conn_pseudo: 'anne_lg',
  ...over,
});

describe('account.php with the seeded accounts', () => {
  it('signs the subscriber in with a random token and a full profile', async () => {
    const s = await server();
    const { status, body } = await connect(s, SUBSCRIBER.email, SUBSCRIBER.password);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      error: 0,
      nom: 'Abonnée',
      prenom: 'Camille',
      pseudo: 'camille',
      email: SUBSCRIBER.email,
      total_points: 1240,
      rang_libelle: 'Contributeur',
      points_min: 500,
      points_max: 1499,
      points_manquants: 260,
      classement: 1,
      badges_ids: [1, 2, 4],
    });
    // 32 random bytes in base64url.
    expect(body.connectck).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = await connect(s, SUBSCRIBER.email, SUBSCRIBER.password);
    expect(again.body.connectck).not.toBe(body.connectck);
  });

  it('checks a token and tells a subscriber from a reader', async () => {
    const s = await server();
    for (const [account, premium] of [
      [SUBSCRIBER, 1],
      [READER, 0],
    ] as const) {
      const token = String((await connect(s, account.email, account.password)).body.connectck);
      const co = await get(s, `action=verif_co&connectck=${token}&timestamp=1`);
      expect(co.body).toMatchObject({ error: 0, email: account.email, connectck: token });
      const abo = await get(s, `action=verif_abo&connectck=${token}`);
      expect(abo.body).toEqual({ error: 0, ispremium: premium });
    }
  });

  it.each([
    ['a wrong password', SUBSCRIBER.email, 'pas-le-bon'],
    ['an unknown e-mail', 'personne@demo.test', SUBSCRIBER.password],
    ['an empty password', SUBSCRIBER.email, ''],
  ])('refuses %s with a French message', async (_name, email, password) => {
    const s = await server();
    const { status, body } = await connect(s, email, password);
    expect(status).toBe(200);
    expect(body).toEqual({ error: 1, msg: MSG.wrongCredentials });
  });

  it('finds the account whatever the case of the e-mail', async () => {
    const s = await server();
    const { body } = await connect(s, ' ABONNE@Demo.Test ', SUBSCRIBER.password);
    expect(body.error).toBe(0);
  });

  it.each([
    ['an unknown token', 'action=verif_co&connectck=abc&timestamp=1'],
    ['an empty token', 'action=verif_abo&connectck='],
  ])('answers error 1 for %s', async (_name, query) => {
    const s = await server();
    const { status, body } = await get(s, query);
    expect(status).toBe(200);
    expect(body).toEqual({ error: 1, msg: MSG.sessionEnded });
  });
});

describe('account.php sign-up', () => {
  it('creates an account the user can sign in with, and refuses the same e-mail again', async () => {
    const s = await server();
    const created = await post(s, 'signup', signupFields('anne@example.fr'));
    expect(created.body).toMatchObject({
      error: 0,
      nom: 'Le Gall',
      prenom: 'Anne',
      pseudo: 'anne_lg',
      email: 'anne@example.fr',
      total_points: 0,
      classement: 0,
      classement_recent: 0,
      rang_libelle: 'Curieux',
      badges_ids: [],
    });
    const token = String(created.body.connectck);
    expect((await get(s, `action=verif_abo&connectck=${token}`)).body).toEqual({
      error: 0,
      ispremium: 0,
    });
    expect((await connect(s, 'anne@example.fr', 'nouveau-pass')).body.error).toBe(0);
    const twice = await post(s, 'signup', signupFields('Anne@Example.fr'));
    expect(twice.body).toEqual({ error: 1, msg: MSG.emailTaken });
  });

  it('lets only one of two simultaneous sign-ups with one e-mail through', async () => {
    const s = await server();
    const answers = await Promise.all([
      post(s, 'signup', signupFields('double@example.fr')),
      post(s, 'signup', signupFields('double@example.fr', { conn_mdp: 'autre-pass' })),
    ]);
    expect(answers.map((a) => a.body.error).sort()).toEqual([0, 1]);
  });

  it.each([
    ['a malformed e-mail', { conn_mail: 'anne.example.fr' }, MSG.emailInvalid],
    ['a short password', { conn_mdp: 'court' }, MSG.passwordShort],
    ['a last name of spaces', { conn_nom: '   ' }, MSG.fieldsMissing],
    ['an empty nickname', { conn_pseudo: '' }, MSG.fieldsMissing],
    ['a first name too long', { conn_prenom: 'A'.repeat(81) }, MSG.fieldTooLong],
    ['a line feed in a name', { conn_nom: 'Roux\nAdmin' }, MSG.controlCharacters],
    ['a tab in a nickname', { conn_pseudo: 'zo\te' }, MSG.controlCharacters],
    ['a NUL in the e-mail', { conn_mail: 'anne\u0000@example.fr' }, MSG.controlCharacters],
    ['a line separator in the first name', { conn_prenom: 'Anne\u2028' }, MSG.controlCharacters],
  ])('refuses %s with a French message', async (_name, over, msg) => {
    const s = await server();
    const { status, body } = await post(s, 'signup', signupFields('anne@example.fr', over));
    expect(status).toBe(200);
    expect(body).toEqual({ error: 1, msg });
  });
});

describe('form bodies', () => {
  it('a body over 64 kB is refused with a JSON 413 before any account work', async () => {
    const s = await server();
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/account.php?action=signup',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...signupFields('big@example.fr'), conn_nom: 'A'.repeat(64 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 1, msg: 'Requête trop volumineuse.' });
    const again = await post(s, 'signup', signupFields('big@example.fr'));
    expect(again.body).toMatchObject({ error: 0 });
  });
});

describe('account.php keeps its users on disk', () => {
  it('keeps accounts and sessions across a restart, with no password or token in clear', async () => {
    const dir = dataDir();
    const first = await server(dir);
    const created = await post(first, 'signup', signupFields('persist@example.fr'));
    const token = String(created.body.connectck);
    await first.app.close();

    // What the database holds on disk once the server has stopped.
    const file = readFileSync(join(dir, 'demo.sqlite'), 'latin1');
    for (const secret of [token, 'nouveau-pass', SUBSCRIBER.password, READER.password]) {
      expect(file).not.toContain(secret);
    }
    expect(file).toContain('scrypt$');

    const second = await server(dir);
    expect(
      (await get(second, `action=verif_co&connectck=${token}&timestamp=1`)).body,
    ).toMatchObject({ error: 0, email: 'persist@example.fr' });
    expect((await connect(second, 'persist@example.fr', 'nouveau-pass')).body.error).toBe(0);
  });

  it('keeps the seeded accounts in step with the settings', async () => {
    const dir = dataDir();
    await (await server(dir)).app.close();
    const changed = { ...SUBSCRIBER, password: 'autre-mot-de-passe', premium: false };
    const s = await server(dir, [changed, READER]);
    expect((await connect(s, SUBSCRIBER.email, SUBSCRIBER.password)).body.error).toBe(1);
    const { body } = await connect(s, SUBSCRIBER.email, changed.password);
    expect(body.error).toBe(0);
    expect((await get(s, `action=verif_abo&connectck=${String(body.connectck)}`)).body).toEqual({
      error: 0,
      ispremium: 0,
    });
  });
});

describe('account.php refuses malformed requests', () => {
  const cases: Array<
    [string, () => { method: 'GET' | 'POST'; url: string; payload?: string }, number]
  > = [
    ['no action', () => ({ method: 'GET', url: '/v1/account.php' }), 400],
    ['an unknown action', () => ({ method: 'GET', url: '/v1/account.php?action=drop' }), 400],
    [
      'verif_co without a token',
      () => ({ method: 'GET', url: '/v1/account.php?action=verif_co' }),
      400,
    ],
    [
      'connect by GET',
      () => ({
        method: 'GET',
        url: `/v1/account.php?action=connect&conn_mail=${SUBSCRIBER.email}&conn_mdp=${SUBSCRIBER.password}`,
      }),
      405,
    ],
    [
      'connect with the password in the address',
      () => ({
        method: 'POST',
        url: `/v1/account.php?action=connect&conn_mdp=${SUBSCRIBER.password}`,
        payload: form({ conn_mail: SUBSCRIBER.email }),
      }),
      400,
    ],
    [
      'signup without a nickname',
      () => {
        const { conn_pseudo: _omitted, ...rest } = signupFields('x@example.fr');
        return { method: 'POST', url: '/v1/account.php?action=signup', payload: form(rest) };
      },
      400,
    ],
  ];

  it.each(cases)('%s gets a JSON %i', async (_name, build, status) => {
    const s = await server();
    const r = build();
    const res = await s.app.inject({
      method: r.method,
      url: r.url,
      ...(r.payload !== undefined
        ? { payload: r.payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : {}),
    });
    expect(res.statusCode).toBe(status);
    const body = res.json() as Record<string, unknown>;
    expect(body.error).toBe(1);
    expect(typeof body.msg).toBe('string');
  });
});

describe('the web site knows who holds a token', () => {
  it('redirect_web.php signs the subscriber in on the site', async () => {
    const s = await server();
    const token = String((await connect(s, SUBSCRIBER.email, SUBSCRIBER.password)).body.connectck);
    const target = encodeURIComponent(`${s.ctx.origin()}/site/mon-compte/`);
    const res = await s.app.inject({
      method: 'GET',
      url: `/v1/redirect_web.php?target_url=${target}&token=${token}&idx=${'k'.repeat(64)}`,
    });
    expect(res.statusCode).toBe(302);
    const cookie = String(res.headers['set-cookie']).split(';')[0] as string;
    expect(cookie).toMatch(/^site_session=/);
    expect(cookie).not.toContain(token);
    const page = await s.app.inject({
      method: 'GET',
      url: '/site/mon-compte/',
      headers: { cookie },
    });
    expect(page.body).toContain('Connecté : Camille Abonnée');
  });
});
