// The reader's text size in the app, on top of the system's own: four steps for article
// bodies and lists, kept on the device.

import type { KeyValueStorage } from '../platform/kv_storage';
import { reactive } from './reactive';

/** Key-value key: the step's index. */
export const READING_SIZE_KEY = 'text_size';

export const READING_SIZES = [
  { label: 'Petit', scale: 0.9 },
  { label: 'Normal', scale: 1 },
  { label: 'Grand', scale: 1.15 },
  { label: 'Très grand', scale: 1.3 },
] as const;

const NORMAL = 1;

export class ReadingSize {
  /** The step chosen, an index of `READING_SIZES`. */
  step: number;

  constructor(private readonly kv: KeyValueStorage) {
    const text = kv.get(READING_SIZE_KEY);
    const stored = text === null || text.trim() === '' ? NaN : Number(text);
    this.step = Number.isInteger(stored) && READING_SIZES[stored] ? stored : NORMAL;
    reactive(this, 'step');
  }

  get scale(): number {
    return READING_SIZES[this.step]?.scale ?? 1;
  }

  choose(step: number): void {
    if (!Number.isInteger(step) || !READING_SIZES[step]) return;
    this.step = step;
    if (step === NORMAL) this.kv.remove(READING_SIZE_KEY);
    else this.kv.set(READING_SIZE_KEY, String(step));
  }
}
