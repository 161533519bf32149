// What the app context offers of the saved copies (`saved_copies.ts` keeps them): named
// here without the news records, so the context's types stay free of the news subsystem.

/** A copy as the saved list draws it offline (a saved entry), with when it was kept. */
export interface SavedCopy {
  id: string | number;
  titre: string;
  photo: string;
  isfree: unknown;
  savedAt: number;
}

export interface SavedCopyStore {
  /** Keeps the article of a `getNew.php` answer with its pictures; false when nothing was. */
  keep(answer: unknown): Promise<boolean>;
  /** Removes the copy of one article. */
  remove(id: string | number): Promise<void>;
  /** Keeps only the copies of these articles. */
  retain(ids: ReadonlyArray<string | number>): Promise<void>;
  /** At sign-out: every copy goes. */
  clear(): Promise<void>;
  /** The copies, the last kept first. */
  list(): Promise<SavedCopy[]>;
  /** The kept answer of one article, with when it was kept. */
  article(id: string | number): Promise<{ answer: unknown; savedAt: number } | null>;
  /** Resolves once every change asked for so far has ended. */
  settled(): Promise<void>;
}
