import { describe, expect, it } from 'vitest';
import { changed, effect, reactive, together } from './reactive';

class Counter {
  count = 0;
  items: string[] = [];
  plain = 0;
  constructor() {
    reactive(this, 'count', 'items');
  }
}

describe('reactive fields', () => {
  it('tell their readers of each change, including a change in place, and only theirs', () => {
    const c = new Counter();
    const seen: Array<[number, number]> = [];
    let plainReads = 0;
    const stop = effect(() => {
      seen.push([c.count, c.items.length]);
    });
    const other = effect(() => {
      plainReads++;
      void c.plain;
    });
    c.count = 1;
    c.items.push('a');
    changed(c, 'items');
    c.plain = 5;
    together(() => {
      c.count = 2;
      c.count = 3;
    });
    expect(seen).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [3, 1],
    ]);
    // A field left plain tells no one.
    expect(plainReads).toBe(1);
    stop();
    other();
  });

  it('refuses a name that is not a field, and a change of a field left plain', () => {
    const c = new Counter();
    expect(() => reactive(c, 'missing')).toThrow(/missing is not a field of Counter/);
    expect(() => changed(c, 'plain')).toThrow(/plain is not reactive/);
  });
});
