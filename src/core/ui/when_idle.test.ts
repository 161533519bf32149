import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work left for a quiet moment', () => {
  it('asks the browser for an idle moment within the time given, and can be cancelled', () => {
    const asked: Array<{ timeout?: number }> = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (_cb: () => void, options: { timeout?: number }) => {
      asked.push(options);
      return 7;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const cancel = whenIdle(() => {}, 300);
    expect(asked).toEqual([{ timeout: 300 }]);
    cancel();
    expect(cancelled).toEqual([7]);
  });

  it('without idle callbacks, runs after the pause, unless cancelled first', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'), 5000, 2000);
    const cancel = whenIdle(() => ran.push('cancelled'), 5000, 2000);
    cancel();
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });
});
