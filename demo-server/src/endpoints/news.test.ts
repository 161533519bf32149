import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, type DemoConfig } from '../config';
import { SHOWCASE } from '../content/articles';
import { SAFETY_FIXTURE_ID } from '../content/fixtures';
import { LIVE_IDS } from '../content/live_blogs';
import type { SiteUser } from '../context';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';
import { sessionUser, commentHtml } from './news';

const ORIGIN = 'http://127.0.0.1:8099';
const dirs: string[] = [];

async function server(testMode: boolean, more: Partial<DemoConfig> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-news-'));
  dirs.push(dataDir);
  const config = {
    ...configFromEnv([]),
    passwordCost: QUICK_COST,
    dataDir,
    testMode,
    appDir: join(dataDir, 'none'),
    publicOrigin: ORIGIN,
  };
  return buildServer({ ...config, ...more });
}

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A stub directory: one live session, for user 17. */
const directory = {
  userForToken: (token: string) =>
    token === 'tok-17'
      ? ({
          id: 17,
          pseudo: '',
          prenom: 'Camille',
          nom: 'Abonnée',
          email: 'c@example.org',
        } as SiteUser)
      : token === 'tok-noid'
        ? ({ prenom: 'Sans', nom: 'Id', email: 's@example.org' } as SiteUser)
        : null,
};

let demo: DemoServer;
beforeAll(async () => {
  demo = await server(false);
  demo.ctx.tokens = directory;
});

const get = (url: string, headers: Record<string, string> = {}) =>
  demo.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8099', ...headers } });
const post = (url: string, body: string, app = demo) =>
  app.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { host: '127.0.0.1:8099', 'content-type': 'application/x-www-form-urlencoded' },
  });

async function article(id: number | string, app = demo) {
  const res = await post('/v1/getNew.php?version=ios-2.2.9&timestamp=1', `id=${id}`, app);
  expect(res.statusCode).toBe(200);
  return (res.json() as { result: Array<Record<string, unknown>> }).result[0];
}

describe('getNew.php', () => {
  it('answers the showcase article with absolute addresses, sounds and every block', async () => {
    const a = (await article(SHOWCASE.full))!;
    expect(a.id).toBe(SHOWCASE.full);
    expect(a.slug).toMatch(/^\/actualite-\d+-[a-z0-9-]+$/);
    expect(a.isfree).toBe(1);
    expect(a.photo_tab).toMatch(new RegExp(`^${ORIGIN}/media/img/.+-1200x578\\.jpg$`));
    expect(a.sons).not.toBe('');
    const names = String(a.son).split('|');
    expect(names).toHaveLength(2);
    expect(String(a.body).match(/\[son1\]/g)).toHaveLength(2);
    expect(a.body).toContain(`<a href="${ORIGIN}/site/actualite-${SHOWCASE.noPicture}-`);
    expect(a.video).toContain(`src="${ORIGIN}/media/embed/video-`);
    expect(a.linked_articles).toHaveLength(2);
    expect(a.photo_galerie).toHaveLength(4);
    const comments = a.comments as Array<Record<string, unknown>>;
    expect(comments.length).toBeGreaterThan(0);
    expect(a.nb_total_rangs).toBe(5);
    expect((a.related_articles as unknown[]).length).toBeGreaterThan(0);
    expect(String(a.body)).not.toContain('{{');
  });

  it('uses the media base address for an article without a picture', async () => {
    const a = (await article(SHOWCASE.noPicture))!;
    expect(a.photo_tab).toBe(`${ORIGIN}/media/`);
    expect(a.sons).toBe('');
    expect(a.comments).toEqual([]);
  });

  it('answers a paid article with its teaser', async () => {
    const a = (await article(SHOWCASE.paid))!;
    expect(a.isfree).toBe(0);
    expect(String(a.body_format).length).toBeGreaterThan(0);
  });

  it('answers an unknown article with an empty result, and a bad id with 400', async () => {
    expect(await article(5)).toBeUndefined();
    const res = await post('/v1/getNew.php', 'id=1%27%20or%201%3D1');
    expect(res.statusCode).toBe(400);
  });

  it('serves the hostile fixture in test mode only', async () => {
    expect(await article(SAFETY_FIXTURE_ID)).toBeUndefined();
    const test = await server(true);
    const fixture = (await article(SAFETY_FIXTURE_ID, test))!;
    expect(fixture.body).toContain('<script>');
    expect(fixture.body).toContain(`${ORIGIN}/site/actualite-`);
  });
});

describe('getNew.php, kept ready between comments', () => {
  let busy: DemoServer;
  beforeAll(async () => {
    busy = await server(false, { commentsPerMinute: 1000 });
    busy.ctx.tokens = directory;
  });
  afterAll(async () => busy.app.close());
  const comment = (text: string) =>
    post(
      `/v1/sendComment.php?id=${SHOWCASE.paid}`,
      `id_user=17&token=tok-17&texte=${encodeURIComponent(text)}`,
      busy,
    );
  const texts = (a: Record<string, unknown>) =>
    (a.comments as Array<{ texte: string }>).map((c) => c.texte);

  it('shows every comment posted since the last read, after the ones it was written with', async () => {
    const before = (await article(SHOWCASE.paid, busy))!;
    const written = texts(before);
    expect((await comment('Premier')).statusCode).toBe(200);
    expect(texts((await article(SHOWCASE.paid, busy))!)).toEqual([...written, '<p>Premier</p>']);
    await Promise.all([comment('Deuxième'), comment('Troisième')]);
    const after = (await article(SHOWCASE.paid, busy))!;
    expect(texts(after)).toEqual([
      ...written,
      '<p>Premier</p>',
      '<p>Deuxième</p>',
      '<p>Troisième</p>',
    ]);
    // The same answer as one built from nothing: another server on the same data.
    const other = await buildServer({ ...busy.ctx.config });
    const fresh = (await article(SHOWCASE.paid, other))!;
    expect(fresh).toEqual(after);
    await other.app.close();
  });

  it('stays the same as an answer built from nothing after many reads between comments', async () => {
    const id = SHOWCASE.noPicture;
    for (let n = 0; n < 150; n++) {
      busy.ctx.data.comments.add(id, {
        id_user: '17',
        pseudo: 'camille',
        texte: `<p>${n}</p>`,
        at: n,
      });
      if (n % 2 === 0) await article(id, busy);
    }
    const kept = (await article(id, busy))!;
    expect(texts(kept).slice(-3)).toEqual(['<p>147</p>', '<p>148</p>', '<p>149</p>']);
    const other = await buildServer({ ...busy.ctx.config });
    expect((await article(id, other))!).toEqual(kept);
    await other.app.close();
  });

  it('gives the public origin’s addresses whatever the Host, with the same comments', async () => {
    await comment('Vu de partout');
    const here = (await article(SHOWCASE.paid, busy))!;
    const res = await busy.app.inject({
      method: 'POST',
      url: '/v1/getNew.php?version=ios-2.2.9&timestamp=1',
      payload: `id=${SHOWCASE.paid}`,
      headers: { host: 'localhost:9000', 'content-type': 'application/x-www-form-urlencoded' },
    });
    const there = (res.json() as { result: Array<Record<string, unknown>> }).result[0]!;
    // A forged Host changes nothing: the kept answer is the public origin's.
    expect(there.photo_tab).toMatch(/^http:\/\/127\.0\.0\.1:8099\/media\//);
    expect(here.photo_tab).toMatch(/^http:\/\/127\.0\.0\.1:8099\/media\//);
    expect(texts(there)).toEqual(texts(here));
  });

  it('shows a live blog as it is at each read', async () => {
    const test = await server(true);
    const read = async () => (await article(SHOWCASE.liveMatch, test))!.live as { open: number };
    expect((await read()).open).toBe(1);
    const ended = await test.app.inject({
      method: 'POST',
      url: '/__control/live',
      payload: { id: LIVE_IDS.match, action: 'end' },
    });
    expect(ended.statusCode).toBe(200);
    expect((await read()).open).toBe(0);
    await test.app.close();
  });
});

describe('getNewsLimit.php', () => {
  const list = async (query: string) => {
    const res = await get(`/v1/getNewsLimit.php?${query}&version=ios-2.2.9&timestamp=1`);
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };
  const ids = (body: Record<string, unknown>) =>
    Array.isArray(body.result)
      ? (body.result as Array<{ id: number }>).map((a) => a.id)
      : body.result;

  it('pages a category at the offsets asked for, with nothing skipped or repeated', async () => {
    const first = await list('cat=12&type=cat&limit=0&take=25');
    const second = await list('cat=12&type=cat&limit=25&take=24');
    const all = [...(ids(first.body) as number[]), ...(ids(second.body) as number[])];
    expect(new Set(all).size).toBe(all.length);
    const home = await list('cat=12&limit=0&take=16');
    expect(ids(home.body)).toEqual((ids(first.body) as number[]).slice(0, 16));
    const end = await list('cat=12&type=cat&limit=400&take=24');
    expect(end.body.result).toBe(0);
  });

  it('searches titles and standfirsts without regard to case or accents', async () => {
    const title = String((await article(SHOWCASE.full))!.title);
    // Two words of the title, in upper case and without accents.
    const words = title
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .split(/[^A-Za-z]+/)
      .filter((w) => w.length > 4)
      .slice(0, 2);
    const { body } = await list(
      `cat=search&value=${words.join('+').toUpperCase()}&limit=0&take=50`,
    );
    expect(ids(body)).toContain(SHOWCASE.full);
    const none = await list('cat=search&value=zzzzzz&limit=0&take=25');
    expect(none.body.result).toBe(0);
  });

  it('lists an author’s articles with the author’s name', async () => {
    const { body } = await list('type=auteur&id_auteur=201&limit=0&take=25');
    expect(body.auteur).toBe('Martine Ferrand');
    expect(Array.isArray(body.result)).toBe(true);
  });

  it.each([
    'cat=12&type=cat&limit=-1&take=25',
    'cat=12&type=cat&limit=0&take=abc',
    'type=auteur&id_auteur=x&limit=0&take=25',
    'limit=0&take=25',
  ])('refuses %s', async (q) => {
    expect((await list(q)).status).toBe(400);
  });
});

describe('getPage.php', () => {
  it('answers a static page by key, and nothing for an unknown key', async () => {
    const page = (await get('/v1/getPage.php?page=qui-sommes-nous&timestamp=1')).json() as {
      result: Array<{ body: string }>;
    };
    expect(page.result[0]?.body).toContain(`${ORIGIN}/media/sons/`);
    const none = (await get('/v1/getPage.php?page=absente&timestamp=1')).json();
    expect(none).toEqual({ result: [] });
  });
});

describe('sendComment.php', () => {
  it.each([
    ['an unknown token', 'id_user=17&token=tok-x&texte=Bonjour'],
    ['another user’s id', 'id_user=18&token=tok-17&texte=Bonjour'],
    ['no token', 'id_user=17&texte=Bonjour'],
    ['no user id', 'token=tok-17&texte=Bonjour'],
    ['a session without an id', 'id_user=&token=tok-noid&texte=Bonjour'],
  ])('refuses %s', async (_name, body) => {
    const res = await post(`/v1/sendComment.php?id=${SHOWCASE.noPicture}`, body);
    expect(res.statusCode).toBe(403);
  });

  it('does not take the token from the address', async () => {
    const res = await post(
      `/v1/sendComment.php?id=${SHOWCASE.noPicture}&token=tok-17`,
      'id_user=17&texte=Bonjour',
    );
    expect(res.statusCode).toBe(403);
  });

  it('stores the comment of a signed-in user, escaped, and shows it with the article', async () => {
    const res = await post(
      `/v1/sendComment.php?id=${SHOWCASE.noPicture}`,
      'id_user=17&token=tok-17&texte=' + encodeURIComponent('Super <b>article</b>\nMerci'),
    );
    expect(res.statusCode).toBe(200);
    const a = (await article(SHOWCASE.noPicture))!;
    expect(a.comments).toEqual([
      expect.objectContaining({
        pseudo: 'Camille A.',
        texte: '<p>Super &lt;b&gt;article&lt;/b&gt;<br>Merci</p>',
      }),
    ]);
  });

  it('keeps every visible character of a comment holding control characters', async () => {
    const res = await post(
      `/v1/sendComment.php?id=${SHOWCASE.full}`,
      'id_user=17&token=tok-17&texte=' + encodeURIComponent('abc\u0000\u0007\u001bdef\tfin\u0085'),
    );
    expect(res.statusCode).toBe(200);
    const a = (await article(SHOWCASE.full))!;
    expect((a.comments as unknown[]).at(-1)).toEqual(
      expect.objectContaining({ texte: '<p>abcdef\tfin</p>' }),
    );
  });

  it('refuses an empty comment and an unknown article', async () => {
    const empty = await post(
      `/v1/sendComment.php?id=${SHOWCASE.paid}`,
      'id_user=17&token=tok-17&texte=+',
    );
    expect(empty.statusCode).toBe(400);
    const unknown = await post('/v1/sendComment.php?id=5', 'id_user=17&token=tok-17&texte=x');
    expect(unknown.statusCode).toBe(404);
  });

  it('limits each user to a few comments a minute, with a French message', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-news-'));
    dirs.push(dataDir);
    const limited = await buildServer({
      ...configFromEnv([]),
      passwordCost: QUICK_COST,
      dataDir,
      testMode: false,
      appDir: join(dataDir, 'none'),
      commentsPerMinute: 2,
    });
    limited.ctx.tokens = directory;
    const send = (who: string) =>
      post(`/v1/sendComment.php?id=${SHOWCASE.noPicture}`, `${who}&texte=Bonjour`, limited);
    expect((await send('id_user=17&token=tok-17')).statusCode).toBe(200);
    expect((await send('id_user=17&token=tok-17')).statusCode).toBe(200);
    const third = await send('id_user=17&token=tok-17');
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({
      error: 1,
      msg: 'Vous avez publié beaucoup de commentaires : réessayez dans une minute.',
    });
    // Another user is counted apart.
    limited.ctx.tokens = {
      userForToken: (t) =>
        t === 'tok-18'
          ? ({ id: 18, prenom: 'B', nom: 'C', pseudo: 'b', email: 'b@x.fr' } as SiteUser)
          : null,
    };
    expect((await send('id_user=18&token=tok-18')).statusCode).toBe(200);
    await limited.app.close();
  });

  it('matches the user id as text', () => {
    expect(sessionUser(directory, 'tok-17', '17')?.prenom).toBe('Camille');
    expect(sessionUser(directory, 'tok-17', '017')).toBeNull();
    expect(commentHtml('a & b')).toBe('<p>a &amp; b</p>');
  });
});

describe('news media', () => {
  it('serves sound files as WAV, with byte ranges', async () => {
    const whole = await get('/media/sons/jingle-info.wav');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    expect(whole.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(whole.rawPayload.subarray(8, 12).toString('ascii')).toBe('WAVE');
    const part = await get('/media/sons/jingle-info.wav', { range: 'bytes=0-99' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);
    expect((await get('/media/sons/absent.wav')).statusCode).toBe(404);
  });

  it('serves the stand-in video player', async () => {
    const page = await get('/media/embed/video-3.html');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('lang="fr"');
    expect((await get('/media/embed/other.html')).statusCode).toBe(404);
  });
});
