import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { ScreenScope } from '../core/shell/screen_scope';
import { FakeKeyValueStorage } from '../platform/kv_storage/fake';
import { ContinueReading } from './continue_reading';
import { READING_PLACES_KEY, READING_PLACES_LIMIT, ReadingPlaces } from './reading_places';

const stored = (kv: FakeKeyValueStorage) => JSON.parse(kv.get(READING_PLACES_KEY) ?? '[]');

describe('reading places kept on the device', () => {
  it('keeps the latest first, moves an article read again to the front, and forgets', () => {
    const kv = new FakeKeyValueStorage();
    const places = new ReadingPlaces(kv);
    places.set(1, 0.25);
    places.set('2', 0.5);
    places.set('1', 0.75);
    expect(stored(kv)).toEqual([
      ['1', 0.75],
      ['2', 0.5],
    ]);
    expect([places.get(1), places.get('2'), places.get(3)]).toEqual([0.75, 0.5, null]);
    places.forget(2);
    expect(stored(kv)).toEqual([['1', 0.75]]);
    places.forget(1);
    expect(kv.get(READING_PLACES_KEY)).toBeNull();
  });

  it(`keeps the last ${READING_PLACES_LIMIT} articles, the oldest going first`, () => {
    const kv = new FakeKeyValueStorage();
    const places = new ReadingPlaces(kv);
    for (let id = 1; id <= READING_PLACES_LIMIT + 2; id++) places.set(id, 0.5);
    const ids = stored(kv).map(([id]: [string]) => id);
    expect(ids).toHaveLength(READING_PLACES_LIMIT);
    expect([ids[0], ids.at(-1)]).toEqual([String(READING_PLACES_LIMIT + 2), '3']);
    expect(places.get(1)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"1":0.5}'],
    ['entries of the wrong kind', '[["1","half"],[2,0.5],["3",1.5],["4"],["5",0.5]]'],
  ])('reads what it can of a stored value that is %s', (_name, value) => {
    const places = new ReadingPlaces(new FakeKeyValueStorage({ [READING_PLACES_KEY]: value }));
    expect([places.get(1), places.get(2), places.get(3), places.get(5)]).toEqual([
      null,
      null,
      null,
      value.includes('"5"') ? 0.5 : null,
    ]);
  });

  it.each([0, 1, -0.2, Number.NaN])('a place of %s is the start: nothing is kept', (at) => {
    const kv = new FakeKeyValueStorage();
    const places = new ReadingPlaces(kv);
    places.set(1, 0.5);
    places.set(1, at);
    expect(places.get(1)).toBeNull();
  });
});

describe('continue reading on the article screen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function opened(id: string | undefined, kept: Record<string, number> = {}) {
    const kv = new FakeKeyValueStorage();
    const places = new ReadingPlaces(kv);
    for (const [keptId, at] of Object.entries(kept)) places.set(keptId, at);
    kv.writes.length = 0;
    const scope = new ScreenScope(systemClock());
    return { kv, places, scope, reading: new ContinueReading(places, scope, id) };
  }

  it.each([
    ['kept half way', { '7': 0.5 }, 0.5],
    ['kept at its very start', { '7': 0.01 }, null],
    ['never read', {}, null],
  ])('an article %s reopens at %s', (_name, kept, at) => {
    const { reading } = opened('7', kept);
    expect([reading.resumeAt, reading.needsRestore]).toEqual([at, at !== null]);
  });

  it('taken back, the hint shows until the reader moves; the place is written once, a moment later', () => {
    const { reading, kv, places } = opened('7', { '7': 0.5 });
    reading.restoredTo(true);
    expect([reading.hint, reading.needsRestore]).toEqual([true, false]);
    reading.moved(0.55, false);
    reading.moved(0.6, false);
    expect(reading.hint).toBe(false);
    expect(kv.writes).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(places.get('7')).toBe(0.6);
    expect(kv.writes).toHaveLength(1);
  });

  it('no hint when taking the reader back did not move the screen, or once dismissed', () => {
    const first = opened('7', { '7': 0.5 }).reading;
    first.restoredTo(false);
    expect(first.hint).toBe(false);
    const second = opened('7', { '7': 0.5 }).reading;
    second.restoredTo(true);
    second.dismissHint();
    expect(second.hint).toBe(false);
  });

  it('read to its end, it opens at the top next time, even if the reader scrolls back up', () => {
    const { reading, places, scope } = opened('7', { '7': 0.5 });
    reading.moved(0.8, false);
    reading.moved(0.95, true);
    reading.moved(0.4, false);
    vi.advanceTimersByTime(400);
    scope.destroy();
    expect(places.get('7')).toBeNull();
  });

  it.each([
    ['closing the screen', (t: ReturnType<typeof opened>) => t.scope.destroy()],
    ['the app leaving the screen', (t: ReturnType<typeof opened>) => t.reading.flush()],
  ])('%s writes the place at once', (_name, leave) => {
    const t = opened('7');
    t.reading.moved(0.3, false);
    leave(t);
    expect(t.places.get('7')).toBe(0.3);
  });

  it('back near the start, the article starts at the top again', () => {
    const { reading, places, scope } = opened('7', { '7': 0.5 });
    reading.moved(0.01, false);
    scope.destroy();
    expect(places.get('7')).toBeNull();
  });

  it('an article without an id keeps nothing', () => {
    const { reading, kv, scope } = opened(undefined);
    reading.moved(0.5, false);
    scope.destroy();
    expect(kv.writes).toEqual([]);
  });
});
