// Episode files for tests: kept in memory; a test answers each download when it wants,
// with progress, the file, or a failure.

import {
  EpisodeFileError,
  type EpisodeFileFailure,
  type EpisodeFileProgress,
  type EpisodeFiles,
  type KeptEpisodeFile,
} from './index';

interface Pending {
  url: string;
  progress: (p: EpisodeFileProgress) => void;
  done: (file: KeptEpisodeFile) => void;
  failed: (error: EpisodeFileError) => void;
}

export class FakeEpisodeFiles implements EpisodeFiles {
  available = true;
  readonly kept = new Map<string, number>();
  readonly pending: Pending[] = [];

  keep(
    url: string,
    progress: (p: EpisodeFileProgress) => void,
    signal?: AbortSignal,
  ): Promise<KeptEpisodeFile> {
    return new Promise((done, failed) => {
      const entry: Pending = { url, progress, done, failed };
      this.pending.push(entry);
      signal?.addEventListener('abort', () => this.fail(url, 'cancelled'));
    });
  }

  /** The download of `url` has received `loaded` of `total` bytes. */
  advance(url: string, loaded: number, total: number | null): void {
    this.find(url).progress({ loaded, total });
  }

  /** The download of `url` ends with the whole file kept. */
  finish(url: string, size: number): void {
    const entry = this.take(url);
    this.kept.set(url, size);
    entry.done({ url, size });
  }

  fail(url: string, failure: EpisodeFileFailure): void {
    const entry = this.pending.find((p) => p.url === url);
    if (!entry) return;
    this.take(url).failed(new EpisodeFileError(failure));
  }

  async playable(url: string): Promise<string | null> {
    return this.kept.has(url) ? `blob:kept/${url}` : null;
  }

  async remove(url: string): Promise<void> {
    this.kept.delete(url);
  }

  async list(): Promise<KeptEpisodeFile[]> {
    return [...this.kept].map(([url, size]) => ({ url, size }));
  }

  private find(url: string): Pending {
    const entry = this.pending.find((p) => p.url === url);
    if (!entry) throw new Error(`no download of ${url} is waiting`);
    return entry;
  }

  private take(url: string): Pending {
    const entry = this.find(url);
    this.pending.splice(this.pending.indexOf(entry), 1);
    return entry;
  }
}
