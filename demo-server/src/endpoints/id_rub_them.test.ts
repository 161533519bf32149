import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoContext } from '../context';
import { idRubThemEndpoint } from './id_rub_them';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function api(): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(async (v1) => idRubThemEndpoint(v1, {} as DemoContext), { prefix: '/v1' });
  apps.push(app);
  return app;
}

describe('getIdRubThem.php', () => {
  it.each([
    ['a category by its web name', 'type_rub=cat&rw_rub=sport', [{ id: 12, libelle: 'Sport' }]],
    [
      'a theme whose path holds "/"',
      'type_rub=the&thematiques=politique%2Fmunicipales',
      [{ id: 31, libelle: 'Élections municipales' }],
    ],
    [
      'a commune by postcode and web name',
      'type_rub=geocom&cp=99100&commune=valmont',
      [{ code_insee: '99101', libelle: 'Valmont' }],
    ],
    ['an unknown category', 'type_rub=cat&rw_rub=nothing', []],
    ['a commune under another postcode', 'type_rub=geocom&cp=99110&commune=valmont', []],
  ])('finds %s', async (_name, query, result) => {
    const app = await api();
    const response = await app.inject(`/v1/getIdRubThem.php?${query}&timestamp=1`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result });
  });

  it('refuses an unknown kind', async () => {
    const app = await api();
    expect((await app.inject('/v1/getIdRubThem.php?type_rub=tag&timestamp=1')).statusCode).toBe(
      400,
    );
  });
});
