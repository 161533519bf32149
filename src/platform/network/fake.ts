// The network for tests: `comeBack` is the device getting a network again.

import type { NetworkStatus } from './index';

export class FakeNetwork implements NetworkStatus {
  private readonly listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
