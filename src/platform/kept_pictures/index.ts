// Pictures kept on the device in groups (one group per saved article), so that what was
// kept can be drawn without a network: Cache Storage in the browser and the phones' web
// views. A group is kept whole or not at all.

export interface KeptPictures {
  /** False on a platform that can keep no picture; its side then keeps nothing. */
  readonly available: boolean;
  /**
   * Fetches every picture of `addresses` and keeps them under `group`, in place of what the
   * group held. Resolves true once all are kept; false when one could not be fetched or
   * stored (no room left), and then the group holds nothing.
   */
  keep(group: string, addresses: readonly string[]): Promise<boolean>;
  /** Frees the pictures of one group. */
  remove(group: string): Promise<void>;
  /** The groups kept. */
  groups(): Promise<string[]>;
}

/** The caches that hold kept pictures, one per group; the app's worker draws from them. */
export const KEPT_PICTURES_PREFIX = 'kept-pictures:';
