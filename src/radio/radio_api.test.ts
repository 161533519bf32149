import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import {
  fetchPlayedTitles,
  fetchPodcastEpisodes,
  fetchPodcasts,
  fetchReplayEpisodes,
  fetchReplays,
  fetchStations,
  fetchTrackOnAir,
  isDefaultStation,
  isMainStation,
  stationId,
} from './radio_api';

const API = 'http://127.0.0.1:8080/v1/';
const NOW = 1_798_000_000_123;

afterEach(() => vi.useRealTimers());

function api() {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const t = makeTestApp({ modules: [] });
  return { t, api: t.app.api, http: t.platform.http };
}

describe('radio requests', () => {
  it.each([
    {
      name: 'station list',
      send: (a: ReturnType<typeof api>['api']) => fetchStations(a, 42),
      method: 'GET',
      url: `${API}getRadio.php?timestamp=42`,
      body: undefined,
    },
    {
      name: 'title on air, with the feed encoded and a fresh timestamp',
      send: (a: ReturnType<typeof api>['api']) => fetchTrackOnAir(a, 'la voix & co'),
      method: 'GET',
      url: `${API}getTitresEnCours.php?base_titre=la+voix+%26+co&timestamp=${NOW}`,
      body: undefined,
    },
    {
      name: 'podcast catalogue',
      send: (a: ReturnType<typeof api>['api']) => fetchPodcasts(a, 42),
      method: 'GET',
      url: `${API}getPodcasts.php?timestamp=42`,
      body: undefined,
    },
    {
      name: 'replay programmes',
      send: (a: ReturnType<typeof api>['api']) => fetchReplays(a, 42),
      method: 'GET',
      url: `${API}getReplays.php?timestamp=42`,
      body: undefined,
    },
    {
      name: 'a page of podcast episodes',
      send: (a: ReturnType<typeof api>['api']) => fetchPodcastEpisodes(a, '101', 20),
      method: 'POST',
      url: `${API}getPodcast.php?timestamp=${NOW}&limit=20&take=10`,
      body: 'id_podcast=101',
    },
    {
      name: 'episodes of a replay programme',
      send: (a: ReturnType<typeof api>['api']) => fetchReplayEpisodes(a, 7),
      method: 'POST',
      url: `${API}getReplay.php?timestamp=${NOW}`,
      body: 'id_replay=7',
    },
    {
      name: 'a page of played titles',
      send: (a: ReturnType<typeof api>['api']) => fetchPlayedTitles(a, 40),
      method: 'GET',
      url: `${API}getTitres.php?timestamp=${NOW}&limit=40`,
      body: undefined,
    },
  ])('$name', ({ send, method, url, body }) => {
    const { api: client, http } = api();
    void send(client);
    const [exchange] = http.exchanges;
    expect(http.exchanges).toHaveLength(1);
    expect(exchange!.request.method).toBe(method);
    expect(exchange!.request.url).toBe(url);
    expect(exchange!.request.body).toBe(body);
    if (method === 'POST') {
      expect(exchange!.request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    }
    // None of them carries the version tag or a session token.
    expect(url).not.toMatch(/version=|connectck=|token=/);
  });

  it('a fresh timestamp becomes the last timestamp', () => {
    const { api: client } = api();
    void fetchTrackOnAir(client, 'principal');
    expect(client.lastTimestamp()).toBe(NOW);
  });

  it('reads answers tolerantly: missing lists are empty, non-records are left out', async () => {
    const { api: client, http } = api();
    const stations = fetchStations(client, 1);
    const podcasts = fetchPodcasts(client, 1);
    const replays = fetchReplays(client, 1);
    http.only('getRadio.php').ok({ result: [{ id: 1 }, 'x', null, [2]] });
    http.only('getPodcasts.php').ok({ result: { last: 'none' } });
    http.only('getReplays.php').ok({ error: 0 });
    await settle();
    expect(await stations).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(await podcasts).toEqual({ ok: true, value: { last: [], podcasts: [] } });
    expect(await replays).toEqual({ ok: true, value: [] });
  });

  it('a failed list request answers why; a failed title on air answers null', async () => {
    const { api: client, http } = api();
    const stations = fetchStations(client, 1);
    const podcasts = fetchPodcasts(client, 1);
    const track = fetchTrackOnAir(client, 'principal');
    http.only('getRadio.php').reply(500, { error: 1 });
    http.only('getPodcasts.php').fail();
    http.only('getTitresEnCours.php').fail();
    expect(await stations).toEqual({ ok: false, failure: 'server' });
    expect(await podcasts).toEqual({ ok: false, failure: 'network' });
    expect(await track).toBeNull();
  });
});

describe('station records', () => {
  it.each([
    ['principal', true],
    ['Principal', false],
    ['principal ', false],
    [' principal', false],
    ['classique', false],
    [undefined, false],
  ])('base_titre %j is a main station: %s', (base_titre, main) => {
    expect(isMainStation({ base_titre })).toBe(main);
  });

  it.each([
    ['O', true],
    ['o', false],
    ['N', false],
    ['', false],
    [undefined, false],
  ])('defaut %j marks the default: %s', (defaut, expected) => {
    expect(isDefaultStation({ defaut })).toBe(expected);
  });

  it.each([
    [0, 0],
    ['2', 2],
    ['x', null],
    [undefined, null],
  ])('id %j reads as %j', (id, expected) => {
    expect(stationId({ id })).toBe(expected);
  });
});
