// The seed of the generated-input tests: fixed, so a run can be repeated exactly, unless
// FUZZ_SEED asks for another one ("random" lets the generator pick).

export function fuzzSeed(env: Record<string, string | undefined> = process.env): { seed?: number } {
  const asked = env.FUZZ_SEED;
  if (asked === 'random') return {};
  const seed = Number(asked ?? 20261223);
  return Number.isInteger(seed) ? { seed } : {};
}
