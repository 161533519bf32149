import { describe, expect, it } from 'vitest';
import { roundShares } from './poll_shares';

describe('poll shares', () => {
  it.each([
    ['three equal thirds', [33, 33, 33], [34, 33, 33]],
    ['exact thirds as decimals', [33.3333, 33.3333, 33.3333], [34, 33, 33]],
    ['halves that each round up', [50.5, 49.5], [51, 49]],
    ['one option at 100', [0, 100, 0], [0, 100, 0]],
    ['all zero', [0, 0, 0], [0, 0, 0]],
    ['rounded results that add up to 101', [34, 34, 33], [34, 33, 33]],
    ['the largest remainder wins, not the first', [10.2, 20.7, 69.1], [10, 21, 69]],
    ['counts rather than percentages', [1, 1, 2], [25, 25, 50]],
    ['negative or missing values count as none', [-5, Number.NaN, 40], [0, 0, 100]],
  ])('%s', (_name, results, shares) => {
    const rounded = roundShares(results);
    expect(rounded).toEqual(shares);
    if (rounded.some((s) => s > 0)) expect(rounded.reduce((a, b) => a + b, 0)).toBe(100);
  });
});
