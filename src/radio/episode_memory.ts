// What the app remembers of the episodes across launches, each under a key-value key of its
// own and each capped: where an episode was left, how long it lasts, which ones were heard to
// the end, and the speed chosen for each podcast. The entries saved longest ago go first.

import type { Clock } from '../core/clock';
import { readJson, writeJson } from '../core/stored_values';
import type { KeyValueStorage } from '../platform/kv_storage';

/** Key-value storage key of the positions: JSON of { url: [seconds, saved at (ms)] }. */
export const POSITIONS_KEY = 'episode_positions';
/** The most positions kept; the ones saved longest ago go first. */
export const POSITIONS_KEPT = 200;
/** JSON of { url: [seconds, saved at (ms)] }: lengths learnt while playing, for the rows' bars. */
export const DURATIONS_KEY = 'episode_durations';
/** JSON of { url: heard at (ms) }: the episodes marked "Écouté". */
export const LISTENED_KEY = 'episode_listened';
/** JSON of { podcast: [speed, saved at (ms)] }. */
export const SPEEDS_KEY = 'episode_speeds';
/** Each of the other records keeps as many entries as the positions. */
const KEPT = POSITIONS_KEPT;

/** A position this close to the start or the end is not worth offering. */
export const RESUME_MARGIN_S = 5;
/** An episode played to within this much of its end counts as heard. */
export const LISTENED_MARGIN_S = 30;

interface Stamped<V> {
  value: V;
  savedAt: number;
}

/** One capped record of entries by id, each stamped with when it was saved. */
class StampedRecord<V> {
  constructor(
    private readonly kv: KeyValueStorage,
    private readonly clock: Clock,
    private readonly key: string,
    private readonly decode: (raw: unknown) => Stamped<V> | null,
    private readonly encode: (entry: Stamped<V>) => unknown,
  ) {}

  /** What the storage holds, read once: every row of a long list asks for its entry. */
  private cache: Map<string, Stamped<V>> | null = null;

  private read(): Map<string, Stamped<V>> {
    if (this.cache) return this.cache;
    const out = new Map<string, Stamped<V>>();
    this.cache = out;
    const stored = readJson(this.kv, this.key);
    if (!stored.found || typeof stored.value !== 'object' || stored.value === null) return out;
    if (Array.isArray(stored.value)) return out;
    for (const [id, raw] of Object.entries(stored.value as Record<string, unknown>)) {
      const entry = this.decode(raw);
      if (entry) out.set(id, entry);
    }
    return out;
  }

  private write(all: Map<string, Stamped<V>>): void {
    this.cache = all;
    const out: Record<string, unknown> = {};
    for (const [id, entry] of all) out[id] = this.encode(entry);
    writeJson(this.kv, this.key, out);
  }

  get(id: string): V | null {
    return this.read().get(id)?.value ?? null;
  }

  set(id: string, value: V): void {
    if (!id) return;
    const all = this.read();
    all.set(id, { value, savedAt: this.clock.now() });
    if (all.size > KEPT) {
      const oldest = [...all].sort((a, b) => a[1].savedAt - b[1].savedAt);
      for (const [old] of oldest.slice(0, all.size - KEPT)) all.delete(old);
    }
    this.write(all);
  }

  delete(id: string): void {
    const all = this.read();
    if (all.delete(id)) this.write(all);
  }
}

const positiveNumber = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0;

/** `[value, saved at]`, the shape of the positions, the durations and the speeds. */
function numberPairs(kv: KeyValueStorage, clock: Clock, key: string) {
  return new StampedRecord<number>(
    kv,
    clock,
    key,
    (raw) => {
      if (!Array.isArray(raw)) return null;
      const [value, savedAt] = raw as unknown[];
      if (!positiveNumber(value)) return null;
      return { value, savedAt: typeof savedAt === 'number' ? savedAt : 0 };
    },
    ({ value, savedAt }) => [value, savedAt],
  );
}

/** Where each episode was left, by sound file address. */
export class ResumePositions {
  private readonly record: StampedRecord<number>;

  constructor(kv: KeyValueStorage, clock: Clock) {
    this.record = numberPairs(kv, clock, POSITIONS_KEY);
  }

  /** The stored position of an episode, in seconds, or null. */
  get(url: string): number | null {
    return this.record.get(url);
  }

  /**
   * Keeps where an episode stands. Near its end the episode is finished: the stored position
   * goes. Near its start there is nothing worth offering, and what was stored stays: only
   * finishing or starting over (`forget`) gives up a place the listener left.
   */
  save(url: string, seconds: number, duration: number): void {
    if (!url || !Number.isFinite(seconds)) return;
    const nearEnd = duration > 0 && seconds >= duration - RESUME_MARGIN_S;
    if (nearEnd) return this.forget(url);
    if (seconds < RESUME_MARGIN_S) return;
    this.record.set(url, Math.floor(seconds));
  }

  /** The episode is finished or started over: nothing is offered again. */
  forget(url: string): void {
    this.record.delete(url);
  }
}

/** Everything remembered of the episodes beside their positions. */
export class EpisodeMemory {
  readonly positions: ResumePositions;
  /** Episode lengths, so that a row shows how far it was heard before its sound loads. */
  readonly durations: StampedRecord<number>;
  /** The episodes heard to the end ("Écouté"). */
  readonly listened: StampedRecord<true>;
  /** The speed of each podcast or programme. */
  readonly speeds: StampedRecord<number>;

  constructor(kv: KeyValueStorage, clock: Clock) {
    this.positions = new ResumePositions(kv, clock);
    this.durations = numberPairs(kv, clock, DURATIONS_KEY);
    this.speeds = numberPairs(kv, clock, SPEEDS_KEY);
    this.listened = new StampedRecord<true>(
      kv,
      clock,
      LISTENED_KEY,
      (raw) => (typeof raw === 'number' ? { value: true, savedAt: raw } : null),
      ({ savedAt }) => savedAt,
    );
  }
}
