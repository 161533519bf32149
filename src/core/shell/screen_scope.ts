// The lifetime of one screen. Timers started through it stop when the screen is popped,
// and callbacks wrapped by `guard` do nothing afterwards, so an answer that arrives after
// its screen was closed changes nothing on screen.

import type { Clock, TimerId } from '../clock';

export class ScreenScope {
  private live = true;
  private readonly timers = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private readonly cleanups: Array<() => void> = [];
  private readonly shownHandlers: Array<() => void> = [];

  constructor(
    private readonly clock: Clock,
    private readonly onLoaded: (record: unknown) => void = () => {},
  ) {}

  /**
   * The screen's main record has arrived (the article of an article screen), for those
   * who follow screens, such as the audience measurement. Nothing once the screen is gone.
   */
  loaded(record: unknown): void {
    if (this.live) this.onLoaded(record);
  }

  get alive(): boolean {
    return this.live;
  }

  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.live) fn(...args);
    };
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id);
      if (this.live) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
    this.clock.clearTimeout(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.clock.setInterval(() => {
      if (this.live) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: TimerId): void {
    this.intervals.delete(id);
    this.clock.clearInterval(id);
  }

  /** Runs `fn` each time the screen is back on top after the screen above it was popped. */
  onShown(fn: () => void): void {
    this.shownHandlers.push(fn);
  }

  /** Called by the shell when the screen is visible again. */
  shown(): void {
    if (!this.live) return;
    for (const fn of [...this.shownHandlers]) fn();
  }

  onDestroy(fn: () => void): void {
    this.cleanups.push(fn);
  }

  destroy(): void {
    if (!this.live) return;
    this.live = false;
    for (const id of this.timers) this.clock.clearTimeout(id);
    for (const id of this.intervals) this.clock.clearInterval(id);
    this.timers.clear();
    this.intervals.clear();
    this.shownHandlers.length = 0;
    for (const fn of this.cleanups.splice(0)) fn();
  }
}
