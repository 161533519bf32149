// Episode sound files kept on the device, to listen without a network: Cache Storage on the
// web, the app's own data folder on phones. A file is kept whole or not at all.

export interface EpisodeFileProgress {
  /** Bytes received so far. */
  loaded: number;
  /** The file's size when the server says it; null otherwise. */
  total: number | null;
}

/**
 * Why a download kept nothing: no room left on the device, the network, the server (an
 * error status, or an answer that is no sound), the device refusing to store it (a storage
 * permission refused, a write that failed for another reason), or the listener's cancel.
 */
export type EpisodeFileFailure = 'quota' | 'network' | 'server' | 'storage' | 'cancelled';

export class EpisodeFileError extends Error {
  constructor(readonly failure: EpisodeFileFailure) {
    super(`episode file not kept (${failure})`);
  }
}

export interface KeptEpisodeFile {
  /** The sound's address on the server, which names the kept file. */
  url: string;
  /** Bytes kept. */
  size: number;
}

export interface EpisodeFiles {
  /** False on a platform that can keep no file; its side then keeps nothing. */
  readonly available: boolean;
  /**
   * Fetches and keeps the file of `url`, telling its progress; resolves with what is kept,
   * rejects with an `EpisodeFileError`. A signal that aborts cancels it.
   */
  keep(
    url: string,
    progress: (p: EpisodeFileProgress) => void,
    signal?: AbortSignal,
  ): Promise<KeptEpisodeFile>;
  /** An address the players can play the kept file from, or null when none is kept. */
  playable(url: string): Promise<string | null>;
  /** Frees the kept file of `url`, if any. */
  remove(url: string): Promise<void>;
  /** Every file kept. */
  list(): Promise<KeptEpisodeFile[]>;
}
