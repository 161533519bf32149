import { describe, expect, it } from 'vitest';
import { FakeKeyValueStorage } from '../platform/kv_storage/fake';
import { READING_SIZE_KEY, ReadingSize } from './reading_size';

describe('text size', () => {
  it.each([
    [null, 1, 1],
    ['0', 0, 0.9],
    ['3', 3, 1.3],
    ['', 1, 1],
    ['7', 1, 1],
    ['1.5', 1, 1],
    ['grand', 1, 1],
  ])('stored %j reads as step %i (scale %f)', (stored, step, scale) => {
    const kv = new FakeKeyValueStorage(stored === null ? {} : { [READING_SIZE_KEY]: stored });
    const size = new ReadingSize(kv);
    expect([size.step, size.scale]).toEqual([step, scale]);
  });

  it('a choice is kept across launches; back to normal keeps nothing', () => {
    const kv = new FakeKeyValueStorage();
    new ReadingSize(kv).choose(2);
    const again = new ReadingSize(kv);
    expect(again.scale).toBe(1.15);
    again.choose(9);
    expect(again.step).toBe(2);
    again.choose(1);
    expect(kv.get(READING_SIZE_KEY)).toBeNull();
  });
});
