/**
 * Appends 0, 1, ..., N−1 to `list`, N being `count` read as a base-10 integer, and returns
 * the list. A count that is not a number appends nothing.
 */
export function range(list: number[], count: unknown): number[] {
  const n = typeof count === 'number' ? Math.trunc(count) : parseInt(String(count ?? ''), 10);
  if (!Number.isFinite(n)) return list;
  for (let i = 0; i < n; i++) list.push(i);
  return list;
}
