/*
 * Checks how `sendRange` answers byte ranges, through a bare Fastify app with one route serving a
 * 1000-byte buffer. Requests are injected, so no port is opened. The three tables cover ranges
 * that are served, ranges that are refused and headers that are ignored; a last case repeats two
 * of the requests with HEAD.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendRange } from './http_helpers';

// A file whose every byte tells its offset, so a wrong slice shows.
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const app = Fastify();
app.get('/sound.mp3', (request, reply) => sendRange(request, reply, FILE, 'audio/mpeg'));

beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Without a range the header is left out altogether, rather than sent empty.
 */
const get = (range?: string, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url: '/sound.mp3', headers: range === undefined ? {} : { range } });

describe('byte ranges of a media file', () => {
  // A suffix counts back from the end: `bytes=-10` starts at 1000 - 10 = 990, and `bytes=-5000` is
  // held at 0. An end past the file is cut to 999.
  it.each([
    // [Range header, first byte, last byte]
    ['bytes=0-99', 0, 99],
    ['bytes=100-199', 100, 199],
    ['bytes=990-', 990, 999],
    ['bytes=0-', 0, 999],
    ['bytes=-10', 990, 999],
    ['bytes=-5000', 0, 999],
    ['bytes=995-5000', 995, 999],
    ['bytes=999-999', 999, 999],
  ])('%s is answered with 206 and bytes %i to %i', async (range, first, last) => {
    const answer = await get(range);
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${FILE.length}`);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    // Both bounds are inclusive, hence the + 1: bytes 990 to 999 are 10 bytes. `subarray` excludes
    // its end, so it needs the same + 1 below.
    expect(Number(answer.headers['content-length'])).toBe(last - first + 1);
    expect(answer.rawPayload).toEqual(FILE.subarray(first, last + 1));
  });

  it.each([
    ['a start past the end', `bytes=${FILE.length}-`],
    ['a start far past the end', 'bytes=99999999999999999999-'],
    ['a start after the end asked for', 'bytes=200-100'],
    ['an empty suffix', 'bytes=-0'],
  ])('%s is refused with 416 and the whole length', async (_, range) => {
    // `bytes=-0` lands here because its start works out as 1000 - 0, one past the last byte.
    const answer = await get(range);
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${FILE.length}`);
    expect(answer.rawPayload.length).toBe(0);
  });

  it.each([
    ['no Range header', undefined],
    ['another unit', 'items=0-9'],
    ['no bounds', 'bytes=-'],
    ['several ranges', 'bytes=0-9,20-29'],
    ['a malformed range', 'bytes=a-b'],
  ])('%s gets the whole file, with ranges offered', async (_, range) => {
    // `bytes=-` has the right form but neither bound; the other headers don't match the pattern at
    // all. Both ways the range is ignored, not refused.
    const answer = await get(range);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-range']).toBeUndefined();
    expect(answer.rawPayload).toEqual(FILE);
  });

  // Only a GET route is declared above; Fastify answers HEAD from it.
  it('a HEAD request tells the length of the range without sending it', async () => {
    const whole = await get(undefined, 'HEAD');
    expect(whole.statusCode).toBe(200);
    expect(Number(whole.headers['content-length'])).toBe(FILE.length);
    expect(whole.rawPayload.length).toBe(0);
    const part = await get('bytes=10-19', 'HEAD');
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${FILE.length}`);
    expect(part.rawPayload.length).toBe(0);
  });
});
