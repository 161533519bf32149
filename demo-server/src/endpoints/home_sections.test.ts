/*
 * Checks the home feed, the poll vote, the full menu and the article search by injecting HTTP
 * requests into demo servers, with no listening socket. Each test builds its own server on a
 * temporary folder, so votes cast in one test never reach another. The folders are gathered in
 * `dirs` and removed after the last test. Feed tests read the sections for one device id, pick out
 * the poll, vote with a plain GET, then read again to compare.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { SHOWCASE } from '../content/articles';
import { POLLS } from '../content/home_feed';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';

const HOST = '127.0.0.1:8099';
const ORIGIN = `http://${HOST}`;
/**
 * Both ids fit the endpoint's device pattern (8 to 64 letters, digits or hyphens). A feed read
 * with an id outside it is treated as having no device.
 */
const UUID_A = 'aaaaaaaa-1111-4222-8333-444444444444';
const UUID_B = 'bbbbbbbb-1111-4222-8333-444444444444';
const dirs: string[] = [];

/**
 * The default is evaluated at each call, so a call without an argument gets a fresh folder, while
 * passing a folder again opens the votes already stored there.
 */
async function server(dataDir = mkdtempSync(join(tmpdir(), 'demo-home-'))): Promise<DemoServer> {
  dirs.push(dataDir);
  return buildServer({
    ...configFromEnv([]),
    passwordCost: QUICK_COST,
    dataDir,
    appDir: join(dataDir, 'none'),
    publicOrigin: ORIGIN,
  });
}

afterAll(() => {
  // A folder used by two servers is listed twice; `force` lets the second removal pass although
  // the folder is gone.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function get(demo: DemoServer, url: string, remoteAddress?: string) {
  // Without `remoteAddress`, requests come from inject's default address, so new devices voting
  // that way share one allowance per poll.
  const res = await demo.app.inject({ method: 'GET', url, headers: { host: HOST }, remoteAddress });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * `content` differs by slug: a bare array for the headlines, an object with `total` and `result`
 * for the others, where `result` is a list or a single record.
 */
type Section = { slug: string; title_section: string; content: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function sections(demo: DemoServer, uuid = UUID_A): Promise<Section[]> {
  const { status, body } = await get(
    demo,
    `/v1/getHomeSections.php?uuid=${uuid}&version=ios-2.2.9&timestamp=1`,
  );
  expect(status).toBe(200);
  return body.result as Section[];
}

const pollOf = (list: Section[]) => list.find((s) => s.slug === 'sec-sondage')!.content.result[0];

describe('getHomeSections.php', () => {
  it('answers every kind of section, one headline section among them, not first', async () => {
    const list = await sections(await server());
    // The set folds repeated slugs together: the feed may hold several sections of one kind, but
    // no kind may be missing or unexpected.
    const kinds = new Set(list.map((s) => s.slug));
    expect([...kinds].sort()).toEqual([
      'articles-une',
      'rubrique',
      'sec-edito',
      'sec-publiredactionnel',
      'sec-sondage',
      'tag',
      'thematique',
    ]);
    const headlines = list.filter((s) => s.slug === 'articles-une');
    expect(headlines).toHaveLength(1);
    expect(list[0]!.slug).not.toBe('articles-une');
    for (const h of headlines) {
      expect(h.content.length).toBeGreaterThanOrEqual(3);
      expect(h.content[0].photo_tab).toMatch(new RegExp(`^${ORIGIN}/media/`));
    }
    // The headlines are the newest articles.
    expect(headlines[0]!.content[0].id).toBe(SHOWCASE.full);
    for (const s of list.filter((x) => ['rubrique', 'thematique', 'tag'].includes(x.slug))) {
      expect(s.content.total).toBe(s.content.result.length);
    }
    // Only a numeric 0 counts here. The headlines' array has no `total`, and the poll's is a text,
    // so the match has to be another kind of section that is empty.
    expect(list.some((s) => s.content.total === 0)).toBe(true);
    // The fallback to an empty text is for sections that carry no colour at all, such as the poll.
    expect(list.some((s) => /^#[0-9a-f]{6}$/i.test(s.content.color ?? ''))).toBe(true);
    const edito = list.find((s) => s.slug === 'sec-edito')!.content;
    // The total is 1 only when an article of the editorial's category exists; without one the
    // texts would still be sent, with total 0 and id 0.
    expect(edito.total).toBe(1);
    expect(edito.result).toMatchObject({
      signature: expect.any(String),
      corps: expect.any(String),
    });
    const sponsored = list.find((s) => s.slug === 'sec-publiredactionnel')!.content.result;
    expect(sponsored.photo).toMatch(new RegExp(`^${ORIGIN}/media/img/`));
  });
});

describe('getHomeSections.php, kept ready', () => {
  it('gives the public origin’s addresses whatever the Host, and each device its own poll', async () => {
    const demo = await server();
    const read = async (host: string, uuid: string) => {
      const res = await demo.app.inject({
        method: 'GET',
        url: `/v1/getHomeSections.php?uuid=${uuid}&version=ios-2.2.9&timestamp=1`,
        headers: { host },
      });
      return (res.json() as { result: Section[] }).result;
    };
    // This first read writes out and keeps the sections; the next one, under another Host, is
    // served from the same kept pieces.
    const here = await read(HOST, UUID_A);
    const there = await read('localhost:9000', UUID_A);
    const photo = (list: Section[]) =>
      list.find((s) => s.slug === 'articles-une')!.content[0].photo;
    expect(photo(here)).toMatch(new RegExp(`^${ORIGIN}/media/`));
    // A forged Host changes nothing: the kept sections are the public origin's.
    expect(photo(there)).toMatch(new RegExp(`^${ORIGIN}/media/`));
    const poll = pollOf(here);
    const voted = await get(
      demo,
      `/v1/vote_sondage.php?sondage_id=${poll.id}&uuid=${UUID_A}&id_user=&rep_sondage=${poll.propositions[0].id}&random=5`,
    );
    expect(voted.status).toBe(200);
    // The poll is written afresh at each read, so the vote shows at once even though the sections
    // around it are kept.
    expect(pollOf(await read(HOST, UUID_A)).canvote).toBe('0');
    expect(pollOf(await read(HOST, UUID_B)).canvote).toBe('1');
    // The shares come from the whole tally, so a device that has not voted sees the same figures
    // as the voter was answered.
    expect(pollOf(await read(HOST, UUID_B)).propositions).toEqual(
      (voted.body.result as Array<{ propositions: unknown }>)[0]!.propositions,
    );
  });
});

describe('vote_sondage.php', () => {
  it('counts one vote per device, answers canvote 0 to that device and keeps votes on disk', async () => {
    // The folder is made here rather than by `server`, so that a second server can be opened on it
    // below.
    const dir = mkdtempSync(join(tmpdir(), 'demo-home-'));
    const demo = await server(dir);
    const before = pollOf(await sections(demo));
    expect(before.canvote).toBe('1');
    const choice = before.propositions[1];
    const vote = (uuid: string, rep: number) =>
      get(
        demo,
        `/v1/vote_sondage.php?sondage_id=${before.id}&uuid=${uuid}&id_user=&rep_sondage=${rep}&random=5`,
      );
    const first = await vote(UUID_A, choice.id);
    expect(first.status).toBe(200);
    const after = (first.body.result as Array<Record<string, any>>)[0]!; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(after.canvote).toBe('0');
    // Not strictly greater, because shares are rounded: going from 400 of 1000 to 401 of 1001
    // stays at 40.
    expect(after.propositions[1].result).toBeGreaterThanOrEqual(choice.result);
    const total = after.propositions.reduce((n: number, p: { result: number }) => n + p.result, 0);
    // Shares rounded one by one need not add up to 100: three equal thirds give 33 + 33 + 33 = 99,
    // while 16.5, 16.5 and 67 give 17 + 17 + 67 = 101.
    expect(total).toBeGreaterThanOrEqual(99);
    expect(total).toBeLessThanOrEqual(101);
    // A second vote of the same device changes nothing.
    const again = await vote(UUID_A, before.propositions[0].id);
    // The device is already known, so the handler skips both the address limit and the cast, and
    // answers 200 with the first vote's figures.
    expect(again.body.result).toEqual(first.body.result);
    expect(pollOf(await sections(demo, UUID_A)).canvote).toBe('0');
    expect(pollOf(await sections(demo, UUID_B)).canvote).toBe('1');
    // A restart on the same data folder remembers the vote.
    const restarted = await server(dir);
    // The two servers share nothing but the folder, and the first was not closed, so the vote must
    // have reached the disk without a shutdown.
    expect(pollOf(await sections(restarted, UUID_A)).canvote).toBe('0');
  });

  it('shows the shares of every device’s first vote, cast together', async () => {
    const demo = await server();
    // The expected figures start from this poll's `seedVotes`, so it has to be the one the home
    // feed shows.
    const poll = POLLS[0]!;
    const [a, b, c] = poll.propositions.map((p) => p.id) as [number, number, number];
    // Padding keeps the ids alike: 5 gives `device-0005-tally`, 17 characters, within the accepted
    // length. The same number picks the address below: 259 gives 10.0.1.3.
    const device = (n: number) => `device-${String(n).padStart(4, '0')}-tally`;
    // Each device from an address of its own: one address gets one new device per poll.
    const vote = (n: number, rep: number) =>
      get(
        demo,
        `/v1/vote_sondage.php?sondage_id=${poll.id}&uuid=${device(n)}&id_user=&rep_sondage=${rep}&random=5`,
        `10.0.${n >> 8}.${n & 255}`,
      );
    // 300 devices at once, then a third of them again: their second vote is not counted.
    const first = await Promise.all(
      Array.from({ length: 300 }, (_, n) => vote(n, n < 200 ? c : a)),
    );
    // Devices 0 to 99 chose `c` before. Their addresses are used up too, yet they get 200 and not
    // 429, because an earlier vote is looked up before the limit is touched.
    const second = await Promise.all(Array.from({ length: 100 }, (_, n) => vote(n, b)));
    expect([...first, ...second].every((r) => r.status === 200)).toBe(true);
    // Devices 0 to 199 voted `c` and 200 to 299 voted `a`; `b` was named only in repeat votes, so
    // it gains nothing.
    const added = new Map([
      [a, 100],
      [b, 0],
      [c, 200],
    ]);
    const totals = poll.propositions.map((p) => p.seedVotes + (added.get(p.id) ?? 0));
    const all = totals.reduce((x, y) => x + y, 0);
    const shown = pollOf(await sections(demo, device(999)));
    // With no seed votes, 100, 0 and 200 would show as 33, 0 and 67.
    expect(shown.propositions.map((p: { result: number }) => p.result)).toEqual(
      totals.map((t) => Math.round((t * 100) / all)),
    );
    expect(shown.canvote).toBe('1');
    expect(pollOf(await sections(demo, device(5))).canvote).toBe('0');
  });

  // The form of the parameters is checked first, then the poll, then the answer: poll 99 is well
  // formed but unknown, hence 404, while answer 99 of a known poll gives 400.
  it.each([
    ['an unknown poll', 'sondage_id=99&uuid=' + UUID_A + '&id_user=&rep_sondage=11', 404],
    ['an unknown answer', 'sondage_id=1&uuid=' + UUID_A + '&id_user=&rep_sondage=99', 400],
    ['no device', 'sondage_id=1&uuid=&id_user=&rep_sondage=11', 400],
    [
      'a user id that is not a number',
      'sondage_id=1&uuid=' + UUID_A + '&id_user=x&rep_sondage=11',
      400,
    ],
  ])('refuses %s', async (_name, query, status) => {
    const res = await get(await server(), `/v1/vote_sondage.php?${query}&random=1`);
    expect(res.status).toBe(status);
  });
});

describe('getMenu.php, full', () => {
  it('lists groups with their entries right after, lone entries, and every kind of target', async () => {
    const { body } = await get(await server(), '/v1/getMenu.php?version=ios-2.2.9&timestamp=1');
    expect(body.limited_version).toBe(false);
    const items = body.result as Array<Record<string, unknown>>;
    const headings = items.filter((i) => i.type === '1');
    expect(headings.map((h) => h.title)).toEqual(
      expect.arrayContaining(['Actualités', 'Thèmes', 'Communes']),
    );
    // Each entry of a group comes after its heading and before the next heading.
    let group: unknown = null;
    // `group` holds the id of the last heading passed, so an entry placed under the wrong heading
    // fails, and a lone entry must carry 0.
    for (const item of items) {
      if (item.type === '1') group = item.id;
      else if (item.type === '2') expect(item.mere).toBe(group);
      else expect(item.mere).toBe(0);
    }
    const pages = new Set(items.map((i) => i.page));
    for (const page of ['news.html', 'page.html', 'new.html', 'ctkoi.html', 'contact.html']) {
      expect(pages).toContain(page);
    }
    expect(pages).toContain(`${ORIGIN}/site/`);
  });
});

describe('getNewsLimit.php, search', () => {
  it('finds an article by a word of its body only, ignoring case and accents', async () => {
    const demo = await server();
    const all = demo.ctx.content.articles.all;
    // NFD splits an accented letter into its base and a combining mark, and the marks are then
    // dropped: "Été" becomes "ete".
    const fold = (s: string) =>
      s
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    // A long word with an accent that the article's body holds and its title does not.
    let found: { id: number; word: string } | null = null;
    for (const a of all) {
      // Tags become spaces so that words on either side of one are not glued together; `match`
      // gives null when nothing fits, hence the empty list.
      const words = a.body.replace(/<[^>]*>/g, ' ').match(/[a-zàâçéèêëîïôûùüÿœ]{8,}/gi) ?? [];
      const word = words.find(
        (w) => /[àâçéèêëîïôûùüÿ]/i.test(w) && !fold(a.title).includes(fold(w)),
      );
      if (word) {
        found = { id: a.id, word };
        break;
      }
    }
    expect(found).not.toBeNull();
    // The word is sent without accents and in capitals, "théâtrale" as "THEATRALE", so it is found
    // only if the search folds both case and accents.
    const value = encodeURIComponent(fold(found!.word).toUpperCase());
    const res = await get(demo, `/v1/getNewsLimit.php?cat=search&value=${value}&limit=0&take=50`);
    const ids = (res.body.result as Array<{ id: number }>).map((r) => r.id);
    expect(ids).toContain(found!.id);
  });
});
