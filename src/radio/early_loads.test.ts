import { describe, expect, it } from 'vitest';
import { ApiClient, type ApiOutcome } from '../core/api_client';
import { systemClock } from '../core/clock';
import { requestUrl } from '../core/request_url';
import { FakeHttp } from '../platform/http/fake';
import { RADIO_LIST_ENDPOINTS, radioListRequest } from './radio_requests';
import {
  firstStationLogo,
  sendRadioLoads,
  startRadioLoadsEarly,
  takeRadioLoads,
} from './early_loads';

/** An API client whose answers all come from the kept answers, saved at `savedAt`. */
function keptClient(savedAt: number) {
  const sent: string[] = [];
  const api = {
    freshTimestamp: () => 42,
    send: async (request: { endpoint: string }): Promise<ApiOutcome> => {
      sent.push(request.endpoint);
      return { ok: true, data: { result: [] }, keptAt: savedAt } as ApiOutcome;
    },
  } as unknown as ApiClient;
  return { api, sent };
}

describe('the Radio tab requests sent early', () => {
  it.each([
    { name: 'a listener added before the answers', listenFirst: true },
    { name: 'a listener added once they are in', listenFirst: false },
  ])('tell $name when each answer was kept', async ({ listenFirst }) => {
    const { api } = keptClient(1000);
    const loads = sendRadioLoads(api);
    const told: number[] = [];
    if (listenFirst) loads.onKept((at) => told.push(at));
    await Promise.all([loads.stations, loads.podcasts, loads.replays]);
    if (!listenFirst) loads.onKept((at) => told.push(at));
    expect(told).toEqual([1000, 1000, 1000]);
  });

  it('are taken once: the next tab created sends its own', () => {
    const { api, sent } = keptClient(1000);
    startRadioLoadsEarly(api);
    startRadioLoadsEarly(api);
    expect(sent).toEqual(['getRadio.php', 'getPodcasts.php', 'getReplays.php']);
    takeRadioLoads(api);
    expect(sent).toHaveLength(3);
    takeRadioLoads(api);
    expect(sent).toHaveLength(6);
  });
});

describe('the Radio tab requests the page sent ahead', () => {
  it('are asked for at the very addresses the page built, under the page’s timestamp', () => {
    const apiUrl = 'https://api.example/app/v1/';
    const http = new FakeHttp();
    const api = new ApiClient({
      apiUrl,
      http,
      clock: systemClock(),
      appVersion: () => '',
      fallbackVersion: '2.2.9',
      platform: () => 'ios',
    });
    const sentAt = 1_700_000_000_123;
    sendRadioLoads(api, sentAt);
    const pageBuilt = RADIO_LIST_ENDPOINTS.map((endpoint) => {
      const request = radioListRequest(endpoint, sentAt);
      return requestUrl(apiUrl, request.endpoint, request.query);
    });
    expect(http.urls()).toEqual(pageBuilt);
    // The page's timestamp is the last one, as a fresh one would have been.
    expect(api.lastTimestamp()).toBe(sentAt);
  });
});

describe('the logo fetched early', () => {
  const main = (slug: string, defaut: string, logo: string) => ({
    base_titre: 'principal',
    slug,
    defaut,
    logo,
  });
  it.each([
    { name: 'no list', stations: null, preference: -1 as const, logo: null },
    {
      name: 'the first station when it joins the player',
      stations: [{ logo: 'extra.svg' }, main('nord', 'O', 'nord.svg')],
      preference: -1 as const,
      logo: 'extra.svg',
    },
    {
      name: 'not a main station left out of the player',
      stations: [main('nord', 'N', 'nord.svg'), main('sud', 'O', 'sud.svg'), { logo: 'x.svg' }],
      preference: -1 as const,
      logo: 'sud.svg',
    },
    {
      name: 'the chosen main station rather than the default one',
      stations: [main('nord', 'O', 'nord.svg'), main('sud', 'N', 'sud.svg')],
      preference: 'sud',
      logo: 'sud.svg',
    },
    {
      name: 'a first station without a logo gives none',
      stations: [{ libelle: 'sans logo' }, { logo: 'b.svg' }],
      preference: -1 as const,
      logo: null,
    },
  ])('$name', ({ stations, preference, logo }) => {
    expect(firstStationLogo(stations, preference)).toBe(logo);
  });
});
