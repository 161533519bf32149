// Brings the live stream back by itself after it broke off while the listener wanted it:
// at once when the network returns, otherwise after 2, 4, 8, 16, then every 30 seconds,
// for at most five minutes. A stop the listener asks for ends it; so does the stream
// playing again.

import type { Clock, TimerId } from '../core/clock';
import { reactive } from '../core/reactive';

const RECONNECT_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 30_000] as const;
/** How long the app keeps trying after the stream broke off. */
export const RECONNECT_FOR_MS = 5 * 60_000;

export interface StreamReconnectDeps {
  clock: Clock;
  /** Starts the stream again, as the system's play would. */
  restart: () => void;
  /** Five minutes went by without the stream: the break is for good. */
  gaveUp: () => void;
}

export class StreamReconnect {
  private since: number | null = null;
  private attempts = 0;
  private timer: TimerId | null = null;

  constructor(private readonly deps: StreamReconnectDeps) {
    reactive(this, 'since');
  }

  /** Between the break and the stream playing again (or the app giving up). */
  get reconnecting(): boolean {
    return this.since !== null;
  }

  /** The stream failed while wanted: the first break, or an attempt that failed. */
  interrupted(): void {
    const now = this.deps.clock.now();
    if (this.since === null) {
      this.since = now;
      this.attempts = 0;
    }
    this.clearTimer();
    if (now - this.since >= RECONNECT_FOR_MS) {
      this.stop();
      this.deps.gaveUp();
      return;
    }
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)]!;
    this.attempts++;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.deps.restart();
    }, delay);
  }

  /** The network is back: no reason to wait for the next attempt. */
  online(): void {
    if (this.timer === null) return;
    this.clearTimer();
    this.deps.restart();
  }

  /** The stream plays again, or the listener stopped it: nothing more to try. */
  stop(): void {
    this.clearTimer();
    this.since = null;
    this.attempts = 0;
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
