// The media, house-ad and collector routes refuse in the API's shape, as every other route
// does: a JSON `{error: 1, msg}` with a French message the app may show.

import { describe, expect, it } from 'vitest';
import { listeningDemo } from './test_support/listening_demo';

/**
 * Requests go through `fetch` to this server's `base`, so status and headers are read as a client
 * receives them.
 */
const demo = listeningDemo('error-shape-');

const json = { 'content-type': 'application/json' };

/**
 * Each entry is a title, the expected status, the path and, for a POST, the request's options;
 * without options `fetch` sends a GET. The two episode cases stop at different checks: `films` is
 * not a known kind, while `999.mp3` is well formed but names no existing episode.
 */
const CASES: Array<[string, number, string, RequestInit?]> = [
  ['a picture of an unknown form', 404, '/media/img/article-7-586x390.gif'],
  ['a picture too large', 404, '/media/img/article-7-3000x390.jpg'],
  ['an unknown station logo', 404, '/media/radio/inconnue.png'],
  ['an unknown sound marker', 404, '/media/sons/inconnu.wav'],
  ['an unknown live blog icon', 404, '/media/live/inconnu.svg'],
  ['an unknown video', 404, '/media/embed/pas-une-video'],
  ['an unknown traffic icon', 404, '/media/infotrafic/inconnu.svg'],
  ['an episode of an unknown kind', 404, '/media/films/101/1.mp3'],
  ['an episode that does not exist', 404, '/media/podcasts/101/999.mp3'],
  ['an unknown stream', 404, '/stream/inconnue'],
  ['a house ad of an unknown format', 400, '/ads/creative?format=popup&unit=accueil'],
  ['a house ad without its unit', 400, '/ads/creative?format=banner'],
  [
    'a collector report of no known service',
    400,
    '/collect',
    {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ service: 'autre', name: 'x' }),
    },
  ],
  [
    'a collector report that is no JSON',
    400,
    '/collect',
    {
      method: 'POST',
      headers: json,
      body: '{"service":',
    },
  ],
  [
    'a collector report of another type',
    415,
    '/collect',
    {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'service=app',
    },
  ],
];

describe('refusals of the media, house-ad and collector routes', () => {
  // The title's `%s` and `%i` take the first two values of an entry, which is why the name is a
  // parameter the body leaves unused.
  it.each(CASES)('%s: %i in the API shape', async (_name, status, path, init) => {
    const res = await fetch(demo.base + path, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await res.json()) as Record<string, unknown>;
    // Sorted, so the order of the keys is free, but an extra or missing key fails.
    expect(Object.keys(body).sort()).toEqual(['error', 'msg']);
    expect(body.error).toBe(1);
    // A sentence for the user, not an English code word.
    expect(body.msg).toMatch(/^[A-ZÀ-Ÿ].{4,}\.$/u);
    // The pattern above looks only at the sentence's form: "No such video." would pass it and is
    // caught here.
    expect(String(body.msg)).not.toMatch(/\bno such\b|\bnot a\b|\bneeded\b/i);
  });

  it('still serves what exists, unchanged', async () => {
    // Valid neighbours of refused cases, such as episode 1 of podcast 101 beside its episode 999,
    // so a route that refused everything would not pass.
    for (const path of [
      '/media/img/article-7-586x390.svg',
      '/media/podcasts/101/1.mp3',
      '/ads/creative?format=banner&unit=accueil',
    ]) {
      // The path is given as the message, so a failure inside the loop tells which one broke.
      expect((await fetch(demo.base + path)).status, path).toBe(200);
    }
    const report = await fetch(`${demo.base}/collect`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ service: 'app', name: 'ecran_accueil' }),
    });
    expect(report.status).toBe(204);
  });
});
