// Kept answers in memory, for tests: the entries are open to the test, which can also make
// the store fail as a refused IndexedDB would.

import type { KeptAnswer, KeptAnswerInfo, KeptAnswerStore } from './index';

export class FakeKeptAnswers implements KeptAnswerStore {
  readonly entries = new Map<string, KeptAnswer>();
  /** When set, every call fails the way the web side hides: nothing found, nothing kept. */
  broken = false;

  get(key: string): Promise<KeptAnswer | null> {
    const entry = this.broken ? undefined : this.entries.get(key);
    return Promise.resolve(entry ? { ...entry } : null);
  }

  put(entry: KeptAnswer): Promise<void> {
    if (!this.broken) this.entries.set(entry.key, { ...entry });
    return Promise.resolve();
  }

  list(): Promise<KeptAnswerInfo[]> {
    if (this.broken) return Promise.resolve([]);
    return Promise.resolve(
      [...this.entries.values()].map(({ key, shelf, savedAt, signedIn }) => ({
        key,
        shelf,
        savedAt,
        signedIn,
      })),
    );
  }

  remove(keys: readonly string[]): Promise<void> {
    if (!this.broken) for (const key of keys) this.entries.delete(key);
    return Promise.resolve();
  }
}
