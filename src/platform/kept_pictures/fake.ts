// Kept pictures in memory, for tests: the groups are open to the test, which can make the
// next keeps fail as a full disk would.

import type { KeptPictures } from './index';

export class FakeKeptPictures implements KeptPictures {
  readonly available = true;
  readonly kept = new Map<string, string[]>();
  /** When set, every keep fails and leaves its group empty, as a full quota does. */
  full = false;
  /** Keeps asked for and not yet answered, when `hold` is set: the test releases them. */
  hold = false;
  private readonly held: Array<() => void> = [];

  keep(group: string, addresses: readonly string[]): Promise<boolean> {
    const run = () => {
      this.kept.delete(group);
      if (this.full) return false;
      this.kept.set(group, [...addresses]);
      return true;
    };
    if (!this.hold) return Promise.resolve(run());
    return new Promise((resolve) => this.held.push(() => resolve(run())));
  }

  /** Lets the held keeps go on, in the order they were asked. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  remove(group: string): Promise<void> {
    this.kept.delete(group);
    return Promise.resolve();
  }

  groups(): Promise<string[]> {
    return Promise.resolve([...this.kept.keys()]);
  }
}
