import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiOutcome } from '../core/api_client';
import { sendRadioLoads, startRadioLoadsEarly, stationLogos, takeRadioLoads } from './early_loads';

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

describe('station logos to fetch early', () => {
  it.each([
    { name: 'no list', stations: null, logos: [] },
    {
      name: 'in list order, stations without a logo left out',
      stations: [{ logo: 'a.svg' }, { logo: '' }, { libelle: 'x' }, { logo: 'b.svg' }],
      logos: ['a.svg', 'b.svg'],
    },
  ])('$name', ({ stations, logos }) => {
    expect(stationLogos(stations)).toEqual(logos);
  });
});
