/*
 * Checks that getContacts.php lists well-formed contact services and turns away requests without a
 * valid version tag. Each test builds its own server on a temporary folder and sends it requests
 * in process, with no port opened. Servers and folders gather in two shared lists, released after
 * the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';

const dirs: string[] = [];
const servers: DemoServer[] = [];

async function server(): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-contacts-'));
  dirs.push(dataDir);
  // No demo accounts: nothing is still being written when the folder goes.
  const demo = await buildServer({
    ...configFromEnv([]),
    passwordCost: QUICK_COST,
    dataDir,
    appDir: join(dataDir, 'none'),
    demoAccounts: [],
  });
  servers.push(demo);
  return demo;
}

// Servers are closed first, so none is still running on a folder while it is deleted.
afterAll(async () => {
  for (const s of servers) await s.app.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('getContacts.php', () => {
  it('answers the services, each with a name and an address', async () => {
    const demo = await server();
    const res = await demo.app.inject({
      method: 'GET',
      url: '/v1/getContacts.php?version=android-2.2.9',
    });
    expect(res.statusCode).toBe(200);
    const { result } = res.json() as { result: Array<Record<string, unknown>> };
    expect(result.length).toBeGreaterThanOrEqual(3);
    for (const service of result) {
      // Comparing the sorted key list exactly makes an extra field fail as surely as a missing
      // one.
      expect(Object.keys(service).sort()).toEqual(['email', 'libelle']);
      expect(service.libelle).toMatch(/\S/);
      expect(service.email).toMatch(/^[a-z.]+@lavoixduval\.example$/);
    }
  });

  // An absent parameter is tested as an empty string, so the first and last cases fail alike;
  // `2.2.9` fails for want of `android-` or `ios-` in front.
  it.each([
    ['without a version tag', '/v1/getContacts.php'],
    ['with a version tag of no platform', '/v1/getContacts.php?version=2.2.9'],
    ['with an empty version tag', '/v1/getContacts.php?version='],
  ])('refuses a request %s', async (_case, url) => {
    const demo = await server();
    const res = await demo.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 1 });
  });
});
