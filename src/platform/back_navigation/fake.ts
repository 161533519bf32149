// The system's back action for tests: the depths reported, and the reader's back.

import type { BackNavigation } from './index';

export class FakeBackNavigation implements BackNavigation {
  handler: (() => void) | null = null;
  /** Every depth the app reported, in order. */
  readonly depths: number[] = [];
  onBack(handler: () => void): void {
    this.handler = handler;
  }
  setDepth(depth: number): void {
    this.depths.push(depth);
  }
  /** The reader uses the system's back action. */
  back(): void {
    this.handler?.();
  }
}
