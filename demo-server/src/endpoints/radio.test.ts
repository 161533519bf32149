import { request as httpRequest, type IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { splitFrames } from '../audio/mp3';
import { TRACK_MS, tracksOnAir } from '../content/radio';
import { listeningDemo } from '../test_support/listening_demo';

const demo = listeningDemo('radio-test-');

async function json(path: string): Promise<{ result: unknown }> {
  const response = await fetch(demo.base + path);
  expect(response.status).toBe(200);
  return (await response.json()) as { result: unknown };
}

/**
 * Reads a stream for `ms` from its first byte, then hangs up; answers the bytes, when each
 * chunk arrived after the first, and whether the server ended the stream before the hang-up.
 * Timed from the first byte, so that a station's first encoding, slow on a busy machine,
 * takes nothing from the time listened.
 */
function listen(
  path: string,
  ms: number,
): Promise<{ bytes: Buffer; firstChunkAt: number[]; endedByServer: boolean }> {
  return new Promise((resolve, reject) => {
    let started = 0;
    let hungUp = false;
    const chunks: Buffer[] = [];
    const arrivals: number[] = [];
    const req = httpRequest(demo.base + path, (res: IncomingMessage) => {
      expect(res.headers['content-type']).toBe('audio/mpeg');
      res.on('data', (c: Buffer) => {
        if (chunks.length === 0) {
          started = Date.now();
          setTimeout(() => {
            hungUp = true;
            req.destroy();
          }, ms);
        }
        chunks.push(c);
        arrivals.push(Date.now() - started);
      });
      const done = () =>
        resolve({ bytes: Buffer.concat(chunks), firstChunkAt: arrivals, endedByServer: !hungUp });
      res.on('close', done);
      res.on('error', done);
    });
    req.on('error', (e) => (chunks.length ? undefined : reject(e)));
    req.end();
  });
}

describe('demo radio endpoints', () => {
  it('lists three main stations at position 0, one default, then the others by position', async () => {
    const { result } = await json('/v1/getRadio.php?timestamp=1');
    const stations = result as Array<Record<string, unknown>>;
    const main = stations.filter((s) => s['base_titre'] === 'principal');
    const others = stations.filter((s) => s['base_titre'] !== 'principal');
    expect(main).toHaveLength(3);
    expect(main.every((s) => s['id'] === 0)).toBe(true);
    expect(main.filter((s) => s['defaut'] === 'O')).toHaveLength(1);
    expect(new Set(main.map((s) => s['slug'])).size).toBe(3);
    expect(others.map((s) => s['id'])).toEqual([1, 2]);
    // Main stations come first, so each additional station's id is its player position.
    expect(stations.indexOf(others[0]!)).toBe(3);
    for (const s of stations) {
      expect(s['flux']).toBe(`${demo.base}/stream/${String(s['slug'])}`);
      const logo = await fetch(String(s['logo']));
      expect(logo.headers.get('content-type')).toBe('image/png');
      // A real PNG, square, as a logo is drawn.
      const bytes = Buffer.from(await logo.arrayBuffer());
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 300]);
    }
  });

  it('gives the title on air of each feed, with a cover, changing every minute', async () => {
    const { result } = await json('/v1/getTitresEnCours.php?base_titre=principal&timestamp=1');
    const [track] = result as Array<Record<string, string>>;
    expect(track!['titre']).toBeTruthy();
    expect(track!['artiste']).toBeTruthy();
    expect(track!['pochette']).toMatch(/^http:\/\/.+\/media\/img\/.+\.jpg$/);
    const now = Date.now();
    const a = tracksOnAir('principal', now, demo.base)[0];
    const b = tracksOnAir('principal', now + TRACK_MS, demo.base)[0];
    expect(a).not.toEqual(b);
    expect(tracksOnAir('jazz', now, demo.base)[0]).not.toEqual(a);
    expect((await json('/v1/getTitresEnCours.php?base_titre=inconnu&timestamp=1')).result).toEqual(
      [],
    );
  });

  it('lists the latest episodes with their podcast fields, the podcasts and the replays', async () => {
    const { result } = await json('/v1/getPodcasts.php?timestamp=1');
    const { last, podcasts } = result as Record<string, Array<Record<string, unknown>>>;
    expect(podcasts!.length).toBeGreaterThanOrEqual(3);
    for (const episode of last!) {
      expect(Object.keys(episode).sort()).toEqual(
        ['description', 'id', 'libelle', 'titre', 'visuel'].sort(),
      );
      expect(podcasts!.some((p) => p['id'] === episode['id'])).toBe(true);
    }
    const replays = (await json('/v1/getReplays.php?timestamp=1')).result as unknown[];
    expect(replays.length).toBeGreaterThan(0);
  });
});

// Each test listens for seconds of real time, after a first encoding a busy machine makes slow.
describe('demo live streams', { timeout: 20_000 }, () => {
  it('sends about three seconds at once, then keeps pace with real time', async () => {
    const { bytes, firstChunkAt } = await listen('/stream/jazz', 2500);
    const frames = splitFrames(bytes);
    const early = firstChunkAt.findIndex((t) => t > firstChunkAt[0]! + 300);
    expect(early).toBeGreaterThan(0);
    // More than Chromium's 32 KiB before it starts, in the first burst.
    expect(bytes.length).toBeGreaterThan(32 * 1024);
    // Three seconds of burst plus the time listened, not a flood: 26.1 ms a frame.
    const seconds = (frames.length * 1152) / 44100;
    expect(seconds).toBeGreaterThan(3);
    expect(seconds).toBeLessThan(3 + 2.5 + 1);
  });

  it('answers 404 for a station that does not exist', async () => {
    expect((await fetch(`${demo.base}/stream/nowhere`)).status).toBe(404);
    expect((await fetch(`${demo.base}/stream/..%2Fetc`)).status).toBe(404);
  });

  it('cut: the connection drops after the burst', async () => {
    demo.server.ctx.faults.set('stream:valmont', { fault: { kind: 'cut' }, times: 1 });
    const { bytes, endedByServer } = await listen('/stream/valmont', 5000);
    expect(endedByServer).toBe(true);
    const seconds = (splitFrames(bytes).length * 1152) / 44100;
    expect(seconds).toBeGreaterThan(2.9);
    expect(seconds).toBeLessThan(3.2);
  });

  it('stall: nothing for the given seconds after the burst, then sound again', async () => {
    demo.server.ctx.faults.set('stream:classique', {
      fault: { kind: 'stall', seconds: 1.5 },
      times: 1,
    });
    const { firstChunkAt } = await listen('/stream/classique', 3000);
    const gap = Math.max(...firstChunkAt.slice(1).map((t, i) => t - firstChunkAt[i]!));
    expect(gap).toBeGreaterThan(1300);
    expect(firstChunkAt.at(-1)!).toBeGreaterThan(1400);
  });
});
