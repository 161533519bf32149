// The percentages a poll shows: the server's results scaled to add up to exactly 100, each
// rounded by the largest-remainder rule (floors first, then the points left over go to the
// largest fractions, earlier propositions first on a tie).

export function roundShares(results: readonly number[]): number[] {
  const values = results.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const total = values.reduce((a, b) => a + b, 0);
  if (total <= 0) return values.map(() => 0);
  const exact = values.map((v) => (v * 100) / total);
  const shares = exact.map((x) => Math.floor(x));
  let left = 100 - shares.reduce((a, b) => a + b, 0);
  const order = exact
    .map((x, i) => ({ i, fraction: x - Math.floor(x) }))
    .sort((a, b) => b.fraction - a.fraction || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] = (shares[i] as number) + 1;
    left--;
  }
  return shares;
}
