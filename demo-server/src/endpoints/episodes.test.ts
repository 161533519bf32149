/*
 * Checks the podcast and replay lists and the sound files they point to, over real HTTP against
 * one listening server shared by all the tests. The lists supply absolute file addresses, which
 * the sound tests then fetch whole or in part. Faults are planted through the control endpoint for
 * a single use, and each must be used up by its own test or it would wait for a later request for
 * that file.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { episodeCount } from '../content/episodes';
import { PODCASTS, REPLAYS } from '../content/radio';
import { listeningDemo } from '../test_support/listening_demo';

const demo = listeningDemo('episodes-test-');

const post = (endpoint: string, query: string, body: string) =>
  fetch(`${demo.base}/v1/${endpoint}?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });

/**
 * Fetches one page: `limit` is the offset of the first episode and `take` the page size, both in
 * the query, while the podcast id goes in the form body. Any status but 200 fails the calling test
 * here.
 */
async function page(id: number, limit: number, take = 10) {
  const response = await post(
    'getPodcast.php',
    `timestamp=1&limit=${limit}&take=${take}`,
    `id_podcast=${id}`,
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { result: Array<{ titre: string; fichier: string }> }).result;
}

describe('podcast episodes', () => {
  it('every podcast has 25 to 40 episodes, paged by limit and take, then empty pages', async () => {
    for (const podcast of PODCASTS) {
      const count = episodeCount(podcast.id);
      expect(count).toBeGreaterThanOrEqual(25);
      expect(count).toBeLessThanOrEqual(40);
    }
    const id = PODCASTS[0]!.id;
    const count = episodeCount(id);
    const seen: string[] = [];
    // Going 20 past the count asks for two pages beyond the end. With 27 episodes the offsets 0,
    // 10, 20, 30 and 40 give 10, 10, 7, 0 and 0 episodes; `Math.max` turns the negative remainder
    // into an empty page.
    for (let limit = 0; limit < count + 20; limit += 10) {
      const episodes = await page(id, limit);
      expect(episodes.length).toBe(Math.max(0, Math.min(10, count - limit)));
      for (const e of episodes) {
        expect(e.fichier).toMatch(new RegExp(`^${demo.base}/media/podcasts/${id}/\\d+\\.mp3$`));
        seen.push(e.fichier);
      }
    }
    // As many distinct addresses as episodes: no page repeats or skips one.
    expect(new Set(seen).size).toBe(count);
  });

  it('refuses a request without a podcast id or with a malformed offset', async () => {
    expect((await post('getPodcast.php', 'timestamp=1&limit=0&take=10', '')).status).toBe(400);
    expect((await post('getPodcast.php', 'limit=x&take=10', 'id_podcast=101')).status).toBe(400);
    // An unknown but well-formed id is no error: `page` insists on status 200, and the list is
    // simply empty.
    expect(await page(999, 0)).toEqual([]);
  });

  it('replay programmes list all their episodes at once', async () => {
    const response = await post('getReplay.php', 'timestamp=1', `id_replay=${REPLAYS[0]!.id}`);
    const { result } = (await response.json()) as {
      result: Array<{ libelle: string; fichier: string }>;
    };
    expect(result.length).toBeGreaterThanOrEqual(5);
    expect(result[0]!.libelle).toContain(REPLAYS[0]!.libelle);
    // The 201 is written out, so this holds only while the first entry of REPLAYS has that id.
    expect(result[0]!.fichier).toMatch(/\/media\/replays\/201\/0\.mp3$/);
  });
});

describe('episode sound files', () => {
  it('are MP3 of 20 to 90 seconds, served whole or by byte range, and kept on disk', async () => {
    const [first] = await page(PODCASTS[1]!.id, 0);
    const whole = await fetch(first!.fichier);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Its length and validator, as a media server's: a download can show its progress.
    expect(whole.headers.get('etag')).toMatch(/^"voice-\d+-v\d+"$/);
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(whole.headers.get('content-length')).toBe(String(bytes.length));
    // MPEG audio frame sync at the start; 32 kbit/s makes 4000 bytes a second.
    expect(bytes[0]).toBe(0xff);
    // The mask keeps the top three bits of the second byte; with the eight of the first, they make
    // the eleven set bits of a frame sync.
    expect((bytes[1]! & 0xe0) === 0xe0).toBe(true);
    const seconds = bytes.length / 4000;
    expect(seconds).toBeGreaterThan(19);
    expect(seconds).toBeLessThan(92);

    const part = await fetch(first!.fichier, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // A byte range includes its last position and `subarray` excludes its end, so 100-199 matches
    // `subarray(100, 200)`, 100 bytes.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    const tail = await fetch(first!.fichier, { headers: { range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 10));
    // Positions count from zero, so one equal to the length is already past the last byte and
    // nothing can be served.
    const outside = await fetch(first!.fichier, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(outside.status).toBe(416);
    expect(readdirSync(join(demo.dataDir, 'sound-cache')).some((f) => f.endsWith('.mp3'))).toBe(
      true,
    );
  }, 20_000);

  // In turn: an episode beyond the podcast's count, an unknown podcast, an unknown kind of sound,
  // and a climb out of the folder. The slash of the last is encoded so that `fetch` does not
  // resolve the `..` before sending.
  it.each([
    ['/media/podcasts/101/999.mp3'],
    ['/media/podcasts/999/0.mp3'],
    ['/media/other/101/0.mp3'],
    ['/media/podcasts/101/..%2F0.mp3'],
  ])('%s is not found', async (path) => {
    expect((await fetch(demo.base + path)).status).toBe(404);
  });

  it.each([
    ['cut', { kind: 'cut' }],
    ['stall', { kind: 'stall', seconds: 30 }],
  ] as const)(
    'a test-mode "%s" sends half of one file, then breaks off',
    async (_name, fault) => {
      // Read once before the fault is planted, to know the length the broken answer should
      // announce and where its half lies.
      const whole = Buffer.from(
        await (await fetch(`${demo.base}/media/podcasts/101/3.mp3`)).arrayBuffer(),
      );
      await fetch(`${demo.base}/__control/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ target: 'sound:podcasts/101/3', fault, times: 1 }),
      });
      const abort = new AbortController();
      const broken = await fetch(`${demo.base}/media/podcasts/101/3.mp3`, { signal: abort.signal });
      // The full length is announced although half is sent, which is how the client can tell a cut
      // from a normal end.
      expect(broken.headers.get('content-length')).toBe(String(whole.length));
      const reader = broken.body!.getReader();
      let received = 0;
      // Reads until the outcome is known: `whole` for a clean end, `held` once a stalled answer
      // has given its half, and `broken` when a read rejects because the connection was cut.
      const ended = (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return 'whole';
          received += value.byteLength;
          // A stalled answer sends nothing more once its first half is in.
          if (fault.kind === 'stall' && received === Math.floor(whole.length / 2)) return 'held';
        }
      })().catch(() => 'broken');
      expect(await ended).toBe(fault.kind === 'cut' ? 'broken' : 'held');
      expect(received).toBe(Math.floor(whole.length / 2));
      // Releases the stalled request, which would otherwise stay open for its 30 seconds; after a
      // cut there is nothing left to stop.
      abort.abort();
    },
    20_000,
  );

  it('a test-mode fault answers one file with its status and body', async () => {
    await fetch(`${demo.base}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        target: 'sound:podcasts/101/2',
        fault: { kind: 'status', status: 200, body: '<html>pas du son</html>' },
        times: 1,
      }),
    });
    const broken = await fetch(`${demo.base}/media/podcasts/101/2.mp3`);
    expect(broken.headers.get('content-type')).toContain('text/html');
    expect(await broken.text()).toBe('<html>pas du son</html>');
    // The fault was good for one request, so the real file is back. Two bytes are enough to show
    // it: the planted answer had status 200, and a served range has 206.
    const after = await fetch(`${demo.base}/media/podcasts/101/2.mp3`, {
      headers: { range: 'bytes=0-1' },
    });
    expect(after.status).toBe(206);
  }, 20_000);
});
