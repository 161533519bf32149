// The rule the account server sets for a new password, shown beside the sign-up password
// before "Inscription" so that the reader does not learn it from a refusal. The server
// counts characters, not bytes: "é" and an emoji are one each.

const PASSWORD_MIN_LENGTH = 8;

/** The rule as the sign-up form shows it. */
export const PASSWORD_RULE = `${PASSWORD_MIN_LENGTH} caractères au moins`;

export function meetsPasswordRule(password: string): boolean {
  return [...password].length >= PASSWORD_MIN_LENGTH;
}
