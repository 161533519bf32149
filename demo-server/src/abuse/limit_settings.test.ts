// The flood guards' counts taken from the environment: a load test from one address raises
// them; without the variables the defaults still refuse past their count.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv, limitsFromEnv } from '../config';
import { POLLS } from '../content/home_feed';
import { buildServer, type DemoServer } from '../server';
import { QUICK_COST } from '../test_support/quick_passwords';
import { DEFAULT_LIMITS, type LimitSettings } from './limits';

/**
 * Every folder and server a test makes is noted here, so that afterEach can undo them even when an
 * expectation fails.
 */
const dirs: string[] = [];
const servers: DemoServer[] = [];

// splice(0) empties each list as it hands the entries over, so the next test starts with none.
// Servers close first, while their data folders still exist.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The variables go through configFromEnv into buildServer, so a case covers the whole way from the
 * environment to the refusal. The app folder named here is never created.
 */
async function server(env: NodeJS.ProcessEnv): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'limit-settings-'));
  dirs.push(dir);
  const config = configFromEnv(['--data', dir, '--app', join(dir, 'no-app')], env);
  const now = Date.UTC(2026, 2, 1);
  const s = await buildServer({
    ...config,
    demoAccounts: [],
    passwordCost: QUICK_COST,
    // The clock stands still, so no window closes between two requests however long they take:
    // only the count decides.
    clock: () => now,
  });
  servers.push(s);
  return s;
}

/**
 * Shared by every request of the cases, so that they all count under one address key.
 */
const FROM = '198.51.100.7';
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const poll = POLLS[0]!;

/**
 * Sends attempt number `n` and gives its HTTP status. `n` goes into the account, device or message
 * sent, so attempts differ while their address stays the same.
 */
type Send = (s: DemoServer, n: number) => Promise<number>;

const post = (s: DemoServer, url: string, fields: Record<string, string>) =>
  s.app
    .inject({
      method: 'POST',
      url,
      headers: form,
      payload: new URLSearchParams(fields).toString(),
      remoteAddress: FROM,
    })
    .then((r) => r.statusCode);

/**
 * Each row ties a variable to the limit it raises and to a request that is counted under that
 * limit.
 */
const CASES: Array<[string, keyof LimitSettings, Send]> = [
  [
    'DEMO_SIGNINS_PER_MINUTE',
    'signInPerAddress',
    // A different account each time, so that only the count per address is reached.
    (s, n) =>
      post(s, '/v1/account.php?action=connect&timestamp=1', {
        conn_mail: `personne-${n}@demo.test`,
        conn_mdp: 'pas-le-bon-2026',
      }),
  ],
  [
    'DEMO_SIGNUPS_PER_HOUR',
    'signUpPerAddress',
    (s, n) =>
      post(s, '/v1/account.php?action=signup&timestamp=1', {
        conn_mail: `nouveau-${n}@demo.test`,
        conn_mdp: `phrase-assez-longue-${n}-2026`,
        conn_nom: 'Essai',
        conn_prenom: 'Claude',
        conn_pseudo: `claude_${n}`,
      }),
  ],
  [
    'DEMO_POLL_DEVICES_PER_HOUR',
    'pollVotePerAddress',
    (s, n) =>
      s.app
        .inject({
          url:
            `/v1/vote_sondage.php?sondage_id=${poll.id}&uuid=device-${n}-limits&id_user=` +
            `&rep_sondage=${poll.propositions[0]!.id}&random=${n}`,
          remoteAddress: FROM,
        })
        .then((r) => r.statusCode),
  ],
  [
    'DEMO_REPORTS_PER_HOUR',
    'reportsPerAddress',
    (s, n) =>
      post(s, '/v1/sendTemoins.php?action=create&timestamp=1', {
        tem_msg: `Un arbre est tombé sur la route, le ${n + 1}e.`,
        tem_date: '2024-05-01',
        tem_lieu: 'Rue des Lilas, Valmont',
        tem_nom: 'Camille Martin',
        tem_tel: '06 12 34 56 78',
        tem_email: 'camille@example.fr',
      }),
  ],
];

/** How many requests were answered 200 before the first 429 (at most `bound` sent). */
async function acceptedBeforeRefusal(s: DemoServer, send: Send, bound: number) {
  const statuses: number[] = [];
  for (let n = 0; n < bound; n++) {
    const status = await send(s, n);
    // Recorded before the loop stops, so a refusal is the last entry; without one the list holds
    // `bound` statuses.
    statuses.push(status);
    if (status === 429) break;
  }
  return statuses;
}

describe('limits set from the environment', () => {
  it.each(CASES)('%s raises %s; without it the default limits', async (variable, key, send) => {
    // For poll votes the default is 1, so `raised` is 6: the first server must answer 200 then
    // 429, the second six times 200 then 429.
    const standard = DEFAULT_LIMITS[key].max;
    const raised = standard + 5;
    const ok = (n: number) => Array.from({ length: n }, () => 200);

    const byDefault = await server({});
    // The bound reaches past the raised limit here too, so a default server that let too many
    // through would show the extra 200s.
    expect(await acceptedBeforeRefusal(byDefault, send, raised + 1)).toEqual([
      ...ok(standard),
      429,
    ]);

    const withSetting = await server({ [variable]: String(raised) });
    expect(await acceptedBeforeRefusal(withSetting, send, raised + 1)).toEqual([
      ...ok(raised),
      429,
    ]);
  });

  it('keeps the default for a value that is not a whole number above 0', () => {
    // AbuseLimits spreads its settings over DEFAULT_LIMITS, so a limit left out of this result
    // keeps its default.
    for (const value of ['', '0', '-4', '2.5', 'beaucoup', '1e400']) {
      expect(limitsFromEnv({ DEMO_SIGNINS_PER_MINUTE: value })).toEqual({});
    }
    // The variable sets only `max`; the window keeps its default length, here one hour.
    expect(limitsFromEnv({ DEMO_POLL_DEVICES_PER_HOUR: '1000000' })).toEqual({
      pollVotePerAddress: { max: 1_000_000, windowMs: DEFAULT_LIMITS.pollVotePerAddress.windowMs },
    });
  });
});
