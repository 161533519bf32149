import { testConfig } from '../test_support/test_config';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RANK_TIERS } from '../accounts/ranks';
import type { CommunityMember } from '../context';
import { buildServer, type DemoServer } from '../server';
import { BADGES, HOSTILE_BADGE, POINT_ACTIONS, ranking } from './ranks';

const dirs: string[] = [];
const servers: DemoServer[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function server(testMode = false): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ranks-test-'));
  dirs.push(dir);
  const config = testConfig(dir, { testMode });
  const s = await buildServer(config);
  servers.push(s);
  return s;
}

const get = async (s: DemoServer, query: string) => {
  const res = await s.app.inject({ method: 'GET', url: `/v1/getRangsBadges.php?${query}` });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

const member = (id: number, pseudo: string, total: number, recent: number): CommunityMember => ({
  id,
  pseudo,
  created: '2025-11-02',
  total_points: total,
  total_points_recent: recent,
});

describe('getRangsBadges.php', () => {
  it('answers the actions and tiers, the badges and the rankings', async () => {
    const s = await server();
    s.ctx.community.members = () => [member(1, 'camille', 1240, 85), member(2, 'lucas', 320, 0)];
    expect(await get(s, 'action=getRangsActions')).toEqual({
      status: 200,
      body: { actions: { result: POINT_ACTIONS }, rangs: { result: RANK_TIERS } },
    });
    const badges = await get(s, 'action=getBadges');
    expect(badges.body['result']).toEqual(BADGES);
    for (const b of BADGES) expect(b.icone).toContain('class="badge-color"');

    const { body } = await get(s, 'action=getClassements');
    expect(body).toEqual({
      classementG: {
        result: [
          {
            classement: 1,
            pseudo: 'camille',
            date: '02/11/2025',
            commentaires_total: 0,
            rang_libelle: 'Contributeur',
          },
          {
            classement: 2,
            pseudo: 'lucas',
            date: '02/11/2025',
            commentaires_total: 0,
            rang_libelle: 'Lecteur fidèle',
          },
        ],
      },
      classementHebdo: {
        result: [
          {
            classement: 1,
            pseudo: 'camille',
            date: '02/11/2025',
            commentaires_total: 0,
            rang_libelle: 'Contributeur',
          },
        ],
      },
    });
  });

  it('serves the booby-trapped badge in test mode only', async () => {
    expect((await get(await server(false), 'action=getBadges')).body['result']).not.toContainEqual(
      HOSTILE_BADGE,
    );
    expect((await get(await server(true), 'action=getBadges')).body['result']).toContainEqual(
      HOSTILE_BADGE,
    );
  });

  it.each(['', 'action=', 'action=getEverything'])('refuses %j with 400', async (query) => {
    expect((await get(await server(), query)).status).toBe(400);
  });
});

describe('ranking', () => {
  it('keeps the ten best, shares places on equal points and counts comments', () => {
    const members = Array.from({ length: 12 }, (_, i) => member(i + 1, `m${i + 1}`, 100 - i, 0));
    members.push(member(20, 'ex-aequo', 100, 0));
    const rows = ranking(members, 'total_points', new Map([['20', 3]]));
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 3).map((r) => [r.classement, r.pseudo, r.commentaires_total])).toEqual([
      [1, 'm1', 0],
      [1, 'ex-aequo', 3],
      [3, 'm2', 0],
    ]);
    expect(ranking(members, 'total_points_recent', new Map())).toEqual([]);
  });
});
