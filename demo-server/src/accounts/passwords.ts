// Password hashing for the demo accounts: scrypt with a random salt per user, compared in
// constant time. The stored text names its parameters, so a hash made at an older, lower
// cost is still checked, and replaced at the user's next sign-in.

import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** 128 MiB and about half a second of one core per hash: the current advice for scrypt. */
export const STRONG_COST: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** Stored parameters beyond these are refused rather than computed (a damaged row). */
const LARGEST_N = 2 ** 18;
const LARGEST_RP = 64;

/** scrypt needs 128·N·r bytes; room is made for that and a little more. */
const memoryFor = ({ N, r, p }: ScryptCost) => 128 * N * r + 128 * r * p + 1_048_576;

function scrypt(password: string, salt: Buffer, keyLength: number, cost: ScryptCost) {
  const options: ScryptOptions = { N: cost.N, r: cost.r, p: cost.p, maxmem: memoryFor(cost) };
  return new Promise<Buffer>((resolve, reject) =>
    scryptCallback(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(
  password: string,
  cost: ScryptCost = STRONG_COST,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, KEY_LENGTH, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')]
    .map(String)
    .join('$');
}

/** The parameters a stored hash was made with; null for a malformed text. */
export function costOf(stored: string): ScryptCost | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const whole = (n: number, max: number) => Number.isInteger(n) && n > 0 && n <= max;
  // N must be a power of two above 1.
  if (!whole(N, LARGEST_N) || N < 2 || (N & (N - 1)) !== 0) return null;
  if (!whole(r, LARGEST_RP) || !whole(p, LARGEST_RP)) return null;
  return { N, r, p };
}

/** Whether a hash made at `stored` costs less than `wanted` asks, so it should be made anew. */
export function weakerThan(stored: ScryptCost, wanted: ScryptCost): boolean {
  return stored.N < wanted.N || stored.r < wanted.r || stored.p < wanted.p;
}

/** Whether `password` matches `stored`; a malformed stored text matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = costOf(stored);
  if (!cost) return false;
  const parts = stored.split('$');
  const salt = Buffer.from(parts[4] as string, 'base64url');
  const expected = Buffer.from(parts[5] as string, 'base64url');
  if (expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, cost);
  return timingSafeEqual(key, expected);
}
