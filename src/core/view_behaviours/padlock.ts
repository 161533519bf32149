// The padlock of paid articles: none on a free article, open for a signed-in subscriber,
// closed for everyone else.

import { codeValue } from '../answers';

/** `isfree`: true or a non-zero number means free; false, 0 or absence means paid. */
export function isFree(flag: unknown): boolean {
  if (flag === true) return true;
  if (typeof flag === 'number' || typeof flag === 'string') {
    const n = codeValue(flag);
    return n !== null && n !== 0;
  }
  return false;
}

export type PadlockState = 'none' | 'open' | 'closed';

export interface SubscriberFlags {
  isConnected(): boolean;
  isPremium(): boolean;
}

export function padlockState(isfree: unknown, user: SubscriberFlags): PadlockState {
  if (isFree(isfree)) return 'none';
  return user.isConnected() && user.isPremium() ? 'open' : 'closed';
}
