/*
 * Checks the flood guards without a server: counting in windows, the key an address is reduced to,
 * and the wait announced after a refusal. The limiters read a clock the tests hold in a variable,
 * so windows end to the millisecond without any real waiting.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, retryAfterSeconds, tooManyAttemptsMessage } from './limits';
import { WindowLimiter } from './window_limiter';

describe('a window limiter', () => {
  it('allows `max` attempts in a window, then refuses until it closes', () => {
    // The window opens at 1,000,000 and ends at 1,060,000, so 20 seconds in, 40,000 ms are left.
    let now = 1_000_000;
    const limiter = new WindowLimiter({ max: 3, windowMs: 60_000 }, () => now);
    expect([1, 2, 3].map(() => limiter.hit('a').ok)).toEqual([true, true, true]);
    now += 20_000;
    expect(limiter.hit('a')).toEqual({ ok: false, retryAfterMs: 40_000 });
    // Refusals do not push the end of the window back.
    now += 39_999;
    expect(limiter.hit('a').ok).toBe(false);
    expect(limiter.hit('b').ok).toBe(true);
    // Now exactly 60,000 ms after opening: a window is over at its end, not one millisecond later.
    now += 1;
    expect(limiter.hit('a').ok).toBe(true);
  });

  it('gives an attempt back, and counts nothing on a check', () => {
    const limiter = new WindowLimiter({ max: 1, windowMs: 1000 }, () => 0);
    expect(limiter.check('a').ok).toBe(true);
    expect(limiter.hit('a').ok).toBe(true);
    expect(limiter.check('a').ok).toBe(false);
    // The count falls from 1 to 0 but the window stays open, leaving room for one attempt.
    limiter.refund('a');
    expect(limiter.hit('a').ok).toBe(true);
  });

  it('holds no more keys than its bound, ended windows going first', () => {
    let now = 0;
    const limiter = new WindowLimiter({ max: 1, windowMs: 1000 }, () => now, 100);
    limiter.hit('old');
    now = 500;
    for (let i = 0; i < 99; i++) limiter.hit(`k${i}`);
    now = 1200; // "old" has ended, the others have not
    limiter.hit('new');
    // Dropping "old" left 99 keys, and "new" makes 100. "k0", opened at 500, runs until 1500 and
    // is still used up.
    expect(limiter.size).toBe(100);
    expect(limiter.hit('k0').ok).toBe(false);
    // No window ends during this flood, so each new key pushes out the oldest one.
    for (let i = 0; i < 10_000; i++) limiter.hit(`flood${i}`);
    expect(limiter.size).toBe(100);
  });
});

describe('the key an address is counted under', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('the wait told to a client', () => {
  // Both steps round up: 60,001 ms become 61 seconds, and those become 2 minutes. Zero still gives
  // 1 second.
  it.each([
    [1, 1, 'Trop de tentatives, réessayez dans 1 minute'],
    [59_001, 60, 'Trop de tentatives, réessayez dans 1 minute'],
    [60_001, 61, 'Trop de tentatives, réessayez dans 2 minutes'],
    [0, 1, 'Trop de tentatives, réessayez dans 1 minute'],
    [3_600_000, 3600, 'Trop de tentatives, réessayez dans 60 minutes'],
  ])('%i ms left: Retry-After %i, "%s"', (ms, seconds, message) => {
    expect(retryAfterSeconds({ retryAfterMs: ms })).toBe(seconds);
    expect(tooManyAttemptsMessage(seconds)).toBe(message);
  });
});
