// The reader's recent searches, kept on the device: the ten last terms, the latest first,
// each once (whatever its case), shown under the search box; each can be removed, or all.

import type { KeyValueStorage } from '../platform/kv_storage';
import { reactive } from './reactive';
import { readTextList, writeJson } from './stored_values';

/** Key-value key: JSON list of the terms, the latest first. */
export const RECENT_SEARCHES_KEY = 'recent_searches';
export const RECENT_SEARCHES_KEPT = 10;

const same = (a: string, b: string) => a.toLocaleLowerCase('fr') === b.toLocaleLowerCase('fr');

export class RecentSearches {
  /** The terms, the latest first. */
  terms: readonly string[];

  constructor(private readonly kv: KeyValueStorage) {
    const stored = readTextList(kv, RECENT_SEARCHES_KEY) ?? [];
    this.terms = stored
      .map((t) => t.trim())
      .filter((t, i, all) => t !== '' && all.findIndex((o) => same(o, t)) === i)
      .slice(0, RECENT_SEARCHES_KEPT);
    reactive(this, 'terms');
  }

  /** A search was made: its term goes first. */
  add(term: string): void {
    const text = term.trim();
    if (text === '') return;
    this.write([text, ...this.terms.filter((t) => !same(t, text))].slice(0, RECENT_SEARCHES_KEPT));
  }

  remove(term: string): void {
    this.write(this.terms.filter((t) => t !== term));
  }

  /** "Effacer l'historique". */
  clear(): void {
    this.terms = [];
    this.kv.remove(RECENT_SEARCHES_KEY);
  }

  private write(terms: string[]): void {
    this.terms = terms;
    writeJson(this.kv, RECENT_SEARCHES_KEY, terms);
  }
}
