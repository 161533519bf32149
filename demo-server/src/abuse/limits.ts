// The server's flood guards, one counter per kind of attempt, held in memory: a restart
// opens every window afresh, which is all a guard against floods needs.

import { addressKey } from './client_address';
import { WindowLimiter, type WindowLimit } from './window_limiter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface LimitSettings {
  /** Sign-ins from one address, whatever the account: the first guard, before any hashing. */
  signInPerAddress: WindowLimit;
  /**
   * Failed sign-ins on one account, from every address. Higher than the per-address limit,
   * so that one address alone cannot lock the owner out, and over a short window, so that
   * a lock ends soon after a flood does.
   */
  signInFailuresPerAccount: WindowLimit;
  signUpPerAddress: WindowLimit;
  /** Votes on one poll from one address (each device votes once anyway). */
  pollVotePerAddress: WindowLimit;
  reportsPerAddress: WindowLimit;
}

export const DEFAULT_LIMITS: LimitSettings = {
  signInPerAddress: { max: 10, windowMs: MINUTE },
  signInFailuresPerAccount: { max: 20, windowMs: MINUTE },
  signUpPerAddress: { max: 20, windowMs: HOUR },
  pollVotePerAddress: { max: 1, windowMs: HOUR },
  reportsPerAddress: { max: 10, windowMs: HOUR },
};

export class AbuseLimits {
  readonly signInPerAddress: WindowLimiter;
  readonly signInFailuresPerAccount: WindowLimiter;
  readonly signUpPerAddress: WindowLimiter;
  readonly pollVotePerAddress: WindowLimiter;
  readonly reportsPerAddress: WindowLimiter;

  constructor(settings: Partial<LimitSettings> = {}, now: () => number = Date.now) {
    const s = { ...DEFAULT_LIMITS, ...settings };
    this.signInPerAddress = new WindowLimiter(s.signInPerAddress, now);
    this.signInFailuresPerAccount = new WindowLimiter(s.signInFailuresPerAccount, now);
    this.signUpPerAddress = new WindowLimiter(s.signUpPerAddress, now);
    this.pollVotePerAddress = new WindowLimiter(s.pollVotePerAddress, now);
    this.reportsPerAddress = new WindowLimiter(s.reportsPerAddress, now);
  }

  /** Opens every window afresh (test mode's reset, between two end-to-end tests). */
  clear(): void {
    for (const limiter of [
      this.signInPerAddress,
      this.signInFailuresPerAccount,
      this.signUpPerAddress,
      this.pollVotePerAddress,
      this.reportsPerAddress,
    ])
      limiter.clear();
  }
}

export { addressKey };

/** Whole seconds to wait, as `Retry-After` gives them: at least one. */
export function retryAfterSeconds(verdict: { retryAfterMs: number }): number {
  return Math.max(1, Math.ceil(verdict.retryAfterMs / 1000));
}

/** The message of a refused sign-in or sign-up, in whole minutes, rounded up. */
export function tooManyAttemptsMessage(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Trop de tentatives, réessayez dans ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
