import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HISTORY_BEFORE_START_MS, historyStartSlot, playedTitles } from '../content/played_titles';
import { TRACK_MS, tracksOnAir } from '../content/radio';
import { TRAFFIC_KINDS, TRAFFIC_SLOT_MS, trafficInfo } from '../content/traffic';
import { listeningDemo } from '../test_support/listening_demo';

const demo = listeningDemo('radio-side-test-');

async function json(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(demo.base + path);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

type Row = Record<string, string>;

describe('played titles', () => {
  it('pages of 20, newest first, the title on air at the top, each with its time', async () => {
    const onAirBefore = tracksOnAir('principal', Date.now(), demo.base)[0]!;
    const first = (await json('/v1/getTitres.php?timestamp=1&limit=0')).result as Row[];
    const second = (await json('/v1/getTitres.php?timestamp=2&limit=20')).result as Row[];
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    for (const row of [...first, ...second]) {
      expect(Object.keys(row).sort()).toEqual(['artiste', 'heure', 'pochette', 'titre']);
      expect(row['heure']).toMatch(/^\d{2}h\d{2}$/);
      expect(row['pochette']).toMatch(/\/media\/img\/pochette-principal-\d+-600x600\.jpg$/);
    }
    // The track on air may change between the two readings, at a minute's turn.
    const onAirAfter = tracksOnAir('principal', Date.now(), demo.base)[0]!;
    const top = {
      titre: first[0]!['titre'],
      artiste: first[0]!['artiste'],
      pochette: first[0]!['pochette'],
    };
    expect([onAirBefore, onAirAfter]).toContainEqual(top);
  });

  it('grows with every new track and ends where the history begins', () => {
    const start = 1_800_000_000_000;
    const firstSlot = historyStartSlot(start);
    const later = start + 5 * TRACK_MS;
    const before = playedTitles('', start, firstSlot, 0, 5);
    const after = playedTitles('', later, firstSlot, 5, 5);
    expect(after).toEqual(before);
    const depth = HISTORY_BEFORE_START_MS / TRACK_MS;
    expect(playedTitles('', start, firstSlot, depth - 10)).toHaveLength(11);
    expect(playedTitles('', start, firstSlot, depth + 1)).toEqual([]);
    expect(playedTitles('', later, firstSlot, depth + 1)).toHaveLength(5);
  });

  it.each([['-1'], ['abc'], ['1e3'], ['9999999999']])('refuses the offset %j', async (limit) => {
    const response = await fetch(`${demo.base}/v1/getTitres.php?timestamp=1&limit=${limit}`);
    expect(response.status).toBe(400);
  });
});

describe('traffic info', () => {
  it('a general message and the reports, one at least of each of the five kinds, icons served', async () => {
    const answer = await json('/v1/getInfotrafic.php?timestamp=1');
    expect(answer['message']).toContain('<p>');
    const reports = answer['result'] as Row[];
    expect(reports.length).toBeGreaterThanOrEqual(5);
    const kinds = new Set(
      reports.map((r) => /\/media\/infotrafic\/(\w+)\.svg$/.exec(r['icone']!)?.[1]),
    );
    expect([...kinds].sort()).toEqual([...TRAFFIC_KINDS].sort());
    for (const r of reports) {
      expect(Object.keys(r).sort()).toEqual(
        ['icone', 'message', 'moment', 'pseudo', 'type', 'ville'].sort(),
      );
      expect(r['moment']).toMatch(/^\d{2}h\d{2}$/);
    }
    for (const kind of TRAFFIC_KINDS) {
      const icon = await fetch(`${demo.base}/media/infotrafic/${kind}.svg`);
      expect(icon.headers.get('content-type')).toContain('image/svg+xml');
      // The same pictures as the app package carries.
      const packaged = readFileSync(
        new URL(`../../../public/img/infotrafic/${kind}.svg`, import.meta.url),
      );
      expect(Buffer.from(await icon.arrayBuffer()).equals(packaged)).toBe(true);
    }
    expect((await fetch(`${demo.base}/media/infotrafic/inconnu.svg`)).status).toBe(404);
  });

  it('keeps the same reports within a slot and changes them from one slot to the next', () => {
    const at = 1_800_000_000_000;
    const slotStart = Math.floor(at / TRAFFIC_SLOT_MS) * TRAFFIC_SLOT_MS;
    expect(trafficInfo('', slotStart + 1000)).toEqual(trafficInfo('', slotStart + 60_000));
    const sets = new Set(
      Array.from({ length: 6 }, (_, i) =>
        JSON.stringify(trafficInfo('', slotStart + i * TRAFFIC_SLOT_MS).result),
      ),
    );
    expect(sets.size).toBeGreaterThan(1);
  });
});

describe('frequencies', () => {
  it('names a map picture wider than the screen shows it', async () => {
    const { url } = (await json('/v1/getFrequences.php?timestamp=1')) as { url: string };
    expect(url).toBe(`${demo.base}/media/frequences/carte-des-frequences.svg`);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await picture.text();
    expect(svg).toMatch(/^<svg [^>]*width="1540" height="1100"/);
    expect(svg).toContain('98.4 FM');
    expect(svg).toContain('Nos fréquences');
  });
});
