// Kept answers: the last answers of some backend requests, stored on the device so the app
// can show them when the network is gone (IndexedDB on the web). The app decides what is
// kept and for how long; this facility only stores, lists and removes entries.

export interface KeptAnswer {
  /** The request it answers, without its cache-buster. */
  key: string;
  /** The group whose size is bounded (home feed, radio lists, articles). */
  shelf: string;
  /** The answer's body as the server sent it. */
  body: string;
  /** When it was received (ms since the epoch). */
  savedAt: number;
  /** Kept while a reader was signed in: removed at sign-out. */
  signedIn: boolean;
}

export type KeptAnswerInfo = Omit<KeptAnswer, 'body'>;

export interface KeptAnswerStore {
  get(key: string): Promise<KeptAnswer | null>;
  /** Stores the entry, replacing the one of the same key. */
  put(entry: KeptAnswer): Promise<void>;
  /** Every entry, without its body. */
  list(): Promise<KeptAnswerInfo[]>;
  remove(keys: readonly string[]): Promise<void>;
}
