// Where the reader left each of the last articles read, kept on the device under a key of
// its own: a place in the article's text (0 its start, 1 its end), the latest first. Only
// the last 50 articles are kept; the oldest go first.

import type { KeyValueStorage } from '../platform/kv_storage';
import { readJson, writeJson } from '../core/stored_values';
import type { Id } from './news_records';

export const READING_PLACES_KEY = 'reading_places';
export const READING_PLACES_LIMIT = 50;

type Place = [id: string, at: number];

function isPlace(value: unknown): value is Place {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'number' &&
    value[1] > 0 &&
    value[1] < 1
  );
}

export class ReadingPlaces {
  constructor(private readonly kv: KeyValueStorage) {}

  /** Where the reader left the article, or null when it starts at the top. */
  get(id: Id): number | null {
    return this.read().find(([kept]) => kept === String(id))?.[1] ?? null;
  }

  /** Keeps the place (a fraction of the text, strictly between 0 and 1) as the latest. */
  set(id: Id, at: number): void {
    if (!(at > 0 && at < 1)) return this.forget(id);
    const others = this.read().filter(([kept]) => kept !== String(id));
    const latest: Place = [String(id), at];
    this.write([latest, ...others].slice(0, READING_PLACES_LIMIT));
  }

  /** The article starts at the top again. */
  forget(id: Id): void {
    const all = this.read();
    const others = all.filter(([kept]) => kept !== String(id));
    if (others.length !== all.length) this.write(others);
  }

  private read(): Place[] {
    const stored = readJson(this.kv, READING_PLACES_KEY);
    return stored.found && Array.isArray(stored.value) ? stored.value.filter(isPlace) : [];
  }

  private write(places: Place[]): void {
    if (places.length === 0) this.kv.remove(READING_PLACES_KEY);
    else writeJson(this.kv, READING_PLACES_KEY, places);
  }
}
