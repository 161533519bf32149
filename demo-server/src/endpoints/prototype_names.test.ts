// Keys a client chooses that are also the names of every object's inherited members: none
// may be taken for a station, a page, an action or an icon, nor break the answer.

import { testConfig } from '../test_support/test_config';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoConfig } from '../config';
import { buildServer, type DemoServer } from '../server';

const NAMES = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
  '__defineGetter__',
  'prototype',
];

/** Every place a client's text is looked up by name; `@` stands for the name. */
const ROUTES: Array<[method: 'GET' | 'POST', url: string]> = [
  ['GET', '/v1/getTitresEnCours.php?base_titre=@&timestamp=1'],
  ['GET', '/v1/getIdRubThem.php?type_rub=cat&rw_rub=@'],
  ['GET', '/v1/getIdRubThem.php?type_rub=the&thematiques=@'],
  ['GET', '/v1/getIdRubThem.php?type_rub=geocom&cp=@&commune=@'],
  ['GET', '/v1/getIdRubThem.php?type_rub=@'],
  ['GET', '/v1/getPage.php?page=@'],
  ['GET', '/v1/getNewsLimit.php?cat=@&type=@&limit=0&take=5'],
  ['GET', '/v1/getHomeSections.php?uuid=@'],
  ['GET', '/v1/vote_sondage.php?sondage_id=1&uuid=@&id_user=&rep_sondage=11&random=1'],
  ['GET', '/v1/account.php?action=@'],
  ['POST', '/v1/account.php?action=@'],
  ['GET', '/v1/savedArticle.php?action=@&id_user=1&token=x&id_article=1'],
  ['GET', '/v1/getRangsBadges.php?action=@'],
  ['POST', '/v1/sendTemoins.php?action=@'],
  ['GET', '/v1/getMenu.php?news_only=@'],
  ['GET', '/media/live/@.svg'],
  ['GET', '/media/radio/@.png'],
  ['GET', '/media/sons/@'],
  ['GET', '/media/img/@-10x10.svg'],
  ['GET', '/stream/@'],
  ['GET', '/ads/creative?format=@&unit=@'],
];

const CASES = ROUTES.flatMap(([method, url]) =>
  NAMES.map((name) => [method, url.replaceAll('@', encodeURIComponent(name))] as const),
);

let demo: DemoServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'prototype-names-'));
  const config: DemoConfig = testConfig(dataDir, {
    testMode: true,
    // One address sends all of them: no flood guard should stand before the look-ups.
    limits: { pollVotePerAddress: { max: 1000, windowMs: 60_000 } },
  });
  demo = await buildServer(config);
});

afterAll(async () => {
  await demo.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a key named like an inherited member of every object', () => {
  it.each(CASES)('%s %s is answered, not failed', async (method, url) => {
    const res = await demo.app.inject({
      method,
      url,
      ...(method === 'POST'
        ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' }
        : {}),
    });
    expect(res.statusCode, res.body).toBeLessThan(500);
    if (res.headers['content-type']?.toString().startsWith('application/json')) {
      expect(() => JSON.parse(res.body)).not.toThrow();
    } else {
      // Anything else is the drawing of an existing picture, never a look-up gone wrong.
      expect(url).toMatch(/^\/media\/img\//);
    }
  });

  it.each(NAMES)('names no title feed: %s', async (name) => {
    const res = await demo.app.inject(
      `/v1/getTitresEnCours.php?base_titre=${encodeURIComponent(name)}&timestamp=1`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: [] });
  });

  it('still finds the feeds that exist', async () => {
    const res = await demo.app.inject('/v1/getTitresEnCours.php?base_titre=principal&timestamp=1');
    expect((res.json() as { result: unknown[] }).result).toHaveLength(3);
  });
});
