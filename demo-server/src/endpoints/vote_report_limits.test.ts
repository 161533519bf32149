// Ballots stuffed with fresh device ids, and eyewitness reports sent by the hundred: both
// are counted per address. The clock is the test's.

import { REPORT_FIELDS } from '../test_support/report_fields';
import { testConfig } from '../test_support/test_config';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../abuse/limits';
import type { DemoConfig } from '../config';
import { POLLS } from '../content/home_feed';
import { buildServer, type DemoServer } from '../server';
import { MSG } from './temoins';

/**
 * `server()` adds to both lists and the hook below empties them, so a test that fails halfway
 * still has its server closed and its folder removed.
 */
const dirs: string[] = [];
const servers: DemoServer[] = [];

afterEach(async () => {
  // Servers close before their data folders go, since a running one may still be using its files.
  // `splice(0)` hands over the list and empties it at once, so the next run of the hook doesn't
  // meet the same server again.
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function server() {
  const dir = mkdtempSync(join(tmpdir(), 'vote-report-limits-'));
  dirs.push(dir);
  // An object, not a bare number: the config's `clock` reads `now` at each call, so a test that
  // adds to `clock.now` moves the server's time. Months count from 0, so this is 1 March 2026.
  const clock = { now: Date.UTC(2026, 2, 1) };
  const config: DemoConfig = testConfig(dir, {
    clock: () => clock.now,
  });
  const s = await buildServer(config);
  servers.push(s);
  return { s, clock };
}

const poll = POLLS[0]!;
const choice = poll.propositions[0]!.id;
/**
 * Padded to four digits so that text order follows number order: `voters` sorts its ids as
 * strings, and the expected lists are written in number order.
 */
const uuid = (n: number) => `device-${String(n).padStart(4, '0')}-aaaa`;

async function vote(s: DemoServer, device: string, from: string) {
  // `inject` hands the request to the app without a network connection, so `remoteAddress` can
  // stand for whichever sender a test needs.
  const res = await s.app.inject({
    url: `/v1/vote_sondage.php?sondage_id=${poll.id}&uuid=${device}&id_user=&rep_sondage=${choice}&random=1`,
    remoteAddress: from,
  });
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], body: res.json() };
}

/** The devices, of those the tests use, whose vote is kept. */
const voters = (s: DemoServer) =>
  Array.from({ length: 64 }, (_, n) => uuid(n))
    .filter((device) => s.ctx.data.pollVotes.votedFor(poll.id, device) !== null)
    .sort();

describe('poll votes', () => {
  it('take one new device per poll and address in a window, however many ids it sends', async () => {
    const { s, clock } = await server();
    expect((await vote(s, uuid(1), '198.51.100.1')).status).toBe(200);
    for (let n = 2; n < 12; n++) {
      const stuffed = await vote(s, uuid(n), '198.51.100.1');
      expect(stuffed.status).toBe(429);
      // This also proves the header is there: a missing one gives `Number(undefined)`, which is
      // NaN and fails the comparison.
      expect(Number(stuffed.retryAfter)).toBeGreaterThan(0);
      expect(stuffed.body).toMatchObject({ error: 1, msg: expect.any(String) });
    }
    // Checked in the store as well as in the answers. `voters` looks only at ids 0 to 63, so a
    // test using a higher number would not see its vote here.
    expect(voters(s)).toEqual([uuid(1)]);

    // The device that voted still gets its results; another address still votes.
    const again = await vote(s, uuid(1), '198.51.100.1');
    expect(again.status).toBe(200);
    expect(again.body.result[0].canvote).toBe('0');
    expect((await vote(s, uuid(50), '203.0.113.9')).status).toBe(200);

    // The clock stands still until here, so exactly one window has passed since the first vote.
    // Device 2, refused earlier, is now accepted.
    clock.now += DEFAULT_LIMITS.pollVotePerAddress.windowMs;
    expect((await vote(s, uuid(2), '198.51.100.1')).status).toBe(200);
    expect(voters(s)).toEqual([uuid(1), uuid(2), uuid(50)]);
  });
});

async function report(s: DemoServer, from: string, fields: Record<string, string> = REPORT_FIELDS) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/v1/sendTemoins.php?action=create&timestamp=1',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: from,
  });
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], body: res.json() };
}

describe('eyewitness reports', () => {
  it('are created up to a limit per address, then refused with 429 and nothing kept', async () => {
    const { s, clock } = await server();
    const limit = DEFAULT_LIMITS.reportsPerAddress.max;
    for (let i = 0; i < limit; i++) {
      expect((await report(s, '198.51.100.1')).body).toMatchObject({ result: 1 });
    }
    const refused = await report(s, '198.51.100.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // `toEqual` compares the whole body, so a refusal that also carried an `id` would fail.
    expect(refused.body).toEqual({ result: 0, response: MSG.tooManyReports });
    // Counted before the other address sends its report, which would add one.
    expect(s.ctx.reports.list()).toHaveLength(limit);

    expect((await report(s, '203.0.113.9')).body).toMatchObject({ result: 1 });
    clock.now += DEFAULT_LIMITS.reportsPerAddress.windowMs;
    expect((await report(s, '198.51.100.1')).body).toMatchObject({ result: 1 });
  });

  it('refused for a field do not count', async () => {
    const { s } = await server();
    const limit = DEFAULT_LIMITS.reportsPerAddress.max;
    // Five more than the limit: if refused forms were counted, the last ones would answer
    // `tooManyReports` instead of `emailInvalid`, and the good report after the loop would fail
    // too.
    for (let i = 0; i < limit + 5; i++) {
      const bad = await report(s, '198.51.100.1', {
        ...REPORT_FIELDS,
        tem_email: 'pas-une-adresse',
      });
      expect(bad.body).toEqual({ result: 0, response: MSG.emailInvalid });
    }
    expect((await report(s, '198.51.100.1')).body).toMatchObject({ result: 1 });
  });
});
