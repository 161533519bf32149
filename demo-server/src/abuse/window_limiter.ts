// Counts what one key (an address, an account) does in a window that opens at its first
// attempt, and refuses past a limit until the window closes. Memory stays bounded: at most
// `maxKeys` keys are held, ended windows going first, then the oldest ones.

export type LimitVerdict = { ok: true } | { ok: false; retryAfterMs: number };

interface Window {
  opened: number;
  count: number;
}

export interface WindowLimit {
  /** Attempts allowed in one window. */
  max: number;
  windowMs: number;
}

export class WindowLimiter {
  // Insertion order is opening order, so the first entries are the oldest windows.
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: WindowLimit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one attempt for `key`, or refuses it when the key has used up its window. */
  hit(key: string): LimitVerdict {
    const verdict = this.check(key);
    if (!verdict.ok) return verdict;
    const window = this.current(key);
    if (window) window.count += 1;
    else this.open(key);
    return verdict;
  }

  /** Whether `key` may try once more, counting nothing. */
  check(key: string): LimitVerdict {
    const window = this.current(key);
    if (!window || window.count < this.limit.max) return { ok: true };
    return { ok: false, retryAfterMs: window.opened + this.limit.windowMs - this.now() };
  }

  /** Gives back one attempt counted by `hit` (one that turned out to be no abuse). */
  refund(key: string): void {
    const window = this.current(key);
    if (window && window.count > 0) window.count -= 1;
  }

  clear(): void {
    this.windows.clear();
  }

  get size(): number {
    return this.windows.size;
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.opened + this.limit.windowMs <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private open(key: string): void {
    if (this.windows.size >= this.maxKeys) this.makeRoom();
    this.windows.set(key, { opened: this.now(), count: 1 });
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (window.opened + this.limit.windowMs > now) break;
      this.windows.delete(key);
    }
    // Every window still open: the oldest gives way, as it would be the first to end.
    while (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined) break;
      this.windows.delete(oldest);
    }
  }
}
