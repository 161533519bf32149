import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';
import { KEPT_AGE_EVERY_MS, KeptAgeLine } from './kept_age_line';
import { effect } from './reactive';
import { ScreenScope } from './shell/screen_scope';

const NOW = new Date(2026, 11, 23, 9, 0, 0).getTime();

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('the kept answers’ age line', () => {
  it('is read again as time passes, and stops with its screen', () => {
    const scope = new ScreenScope(systemClock());
    const line = new KeptAgeLine(scope, systemClock());
    const seen: Array<string | null> = [];
    const stop = effect(() => void seen.push(line.text(NOW - 60_000)));
    vi.advanceTimersByTime(2 * 60_000);
    expect(new Set(seen).size).toBeGreaterThan(1);
    expect(seen.length).toBe(1 + (2 * 60_000) / KEPT_AGE_EVERY_MS);
    scope.destroy();
    const before = seen.length;
    vi.advanceTimersByTime(10 * 60_000);
    expect(seen).toHaveLength(before);
    stop();
  });

  it('is none while the screen shows fresh answers', () => {
    const line = new KeptAgeLine(new ScreenScope(systemClock()), systemClock());
    expect(line.text(null)).toBeNull();
  });
});
