// What a new password must be: long enough, and none of the passwords people choose most
// (the list zxcvbn ships, about 50 000 of them, from leaked password sets).

import { dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 256;

let common: ReadonlySet<string> | null = null;

/** Read at the first sign-up, not at every start. */
function commonPasswords(): ReadonlySet<string> {
  common ??= new Set(dictionary['passwords-common'].map((p) => String(p).toLowerCase()));
  return common;
}

export type PasswordVerdict = 'ok' | 'short' | 'long' | 'common';

export function judgePassword(password: string): PasswordVerdict {
  const length = [...password].length;
  if (length < MIN_PASSWORD) return 'short';
  if (length > MAX_PASSWORD) return 'long';
  // The list is in lower case; "Azertyuiop" is no better a choice than "azertyuiop".
  if (commonPasswords().has(password.toLowerCase())) return 'common';
  return 'ok';
}
