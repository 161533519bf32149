import { describe, expect, it } from 'vitest';
import { roundShares } from './poll_shares';

describe('poll shares', () => {
  it.each([
    // Whole numbers are the server's figures, shown as given whatever they add up to.
    ['whole numbers that add up to 101', [40, 26, 35], [40, 26, 35]],
    ['whole numbers that add up to 99', [33, 33, 33], [33, 33, 33]],
    ['whole numbers that add up to 100', [39, 26, 35], [39, 26, 35]],
    ['one option at 100', [0, 100, 0], [0, 100, 0]],
    ['all zero', [0, 0, 0], [0, 0, 0]],
    ['negative or missing values count as none', [-5, Number.NaN, 40], [0, 0, 40]],
    // Decimals are rounded so that the whole adds up to 100.
    ['exact thirds as decimals', [33.3333, 33.3333, 33.3333], [34, 33, 33]],
    ['halves that each round up', [50.5, 49.5], [51, 49]],
    ['the largest remainder wins, not the first', [10.2, 20.7, 69.1], [10, 21, 69]],
    ['a whole number kept beside decimals', [40, 33.4, 26.6], [40, 33, 27]],
    ['decimals beside whole numbers that leave them less room', [41, 26, 32.6], [41, 26, 33]],
    ['decimals that cannot reach 100 each go up one point', [10.5, 10.5, 60], [11, 11, 60]],
    ['decimals that overshoot 100 each go down', [50.6, 50.6], [50, 50]],
  ])('%s', (_name, results, shares) => {
    expect(roundShares(results)).toEqual(shares);
  });

  it('decimal shares add up to 100 when their floors leave room for it', () => {
    for (const results of [
      [12.5, 37.5, 50],
      [0.4, 0.4, 99.2],
      [14.2857, 14.2857, 14.2857, 14.2857, 14.2857, 14.2857, 14.2858],
    ]) {
      const shares = roundShares(results);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
      shares.forEach((s, i) => expect(Math.abs(s - (results[i] as number))).toBeLessThan(1));
    }
  });
});
