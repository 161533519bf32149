// The percentages a poll shows. A whole-number result is the server's own figure and is shown
// as given, even when the server's rounding makes the whole add up to 99 or 101. Only results
// with decimals are rounded, each to the whole number just below or above it, by the
// largest-remainder rule (floors first, then the points still needed to reach 100 go to the
// largest fractions, earlier propositions first on a tie).

function shareOf(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function roundShares(results: readonly number[]): number[] {
  const values = results.map(shareOf);
  const shares = values.map((v) => Math.floor(v));
  const fractional = values
    .map((v, i) => ({ i, fraction: v - Math.floor(v) }))
    .filter(({ fraction }) => fraction > 0);
  if (fractional.length === 0) return shares;
  // Each decimal share moves up by at most one point, so no share strays from its result by
  // a point or more, however far from 100 the server's figures add up.
  const floorTotal = shares.reduce((a, b) => a + b, 0);
  let left = Math.min(Math.max(Math.round(100 - floorTotal), 0), fractional.length);
  fractional.sort((a, b) => b.fraction - a.fraction || a.i - b.i);
  for (const { i } of fractional) {
    if (left <= 0) break;
    shares[i] = (shares[i] as number) + 1;
    left--;
  }
  return shares;
}
