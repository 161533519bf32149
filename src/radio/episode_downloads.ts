// Episodes kept on the device to listen without a network, app-wide: which are kept (with
// what a listener needs to find them again: title, podcast, picture, size, date), the ones
// on their way with their progress, and why the last try of one kept nothing. The files are
// the platform's (`episode_files`); their descriptions are kept under a key-value key of
// their own, and a description is written only once its file is whole.

import type { Clock } from '../core/clock';
import { changed, reactive } from '../core/reactive';
import { readJson, writeJson } from '../core/stored_values';
import {
  EpisodeFileError,
  type EpisodeFileFailure,
  type EpisodeFiles,
} from '../platform/episode_files';
import type { KeyValueStorage } from '../platform/kv_storage';
import type { EpisodeInfo } from './episode_playback';

/**
 * Key-value storage key of the kept episodes: JSON of a list, the latest kept first, of
 * { url, title, show, artwork, showKey, size, keptAt }.
 */
export const DOWNLOADS_KEY = 'episode_downloads';

export interface KeptEpisode extends EpisodeInfo {
  /** Bytes kept. */
  size: number;
  /** When its download ended (the clock's milliseconds). */
  keptAt: number;
}

/** Why a download kept nothing, as the listener is told (a cancel is no failure). */
export type DownloadFailure = Exclude<EpisodeFileFailure, 'cancelled'>;

/** One download on its way: how much has arrived, of how much when the server says. */
export class EpisodeDownload {
  loaded = 0;
  total: number | null = null;
  readonly abort = new AbortController();

  constructor(readonly info: EpisodeInfo) {
    reactive(this, 'loaded', 'total');
  }

  /** From 0 to 1, or null while the size is unknown. */
  get fraction(): number | null {
    return this.total ? Math.min(1, this.loaded / this.total) : null;
  }
}

export type DownloadState =
  | { kind: 'none' }
  | { kind: 'downloading'; download: EpisodeDownload }
  | { kind: 'kept'; episode: KeptEpisode }
  | { kind: 'failed'; failure: DownloadFailure };

export interface EpisodeDownloadsDeps {
  files: EpisodeFiles;
  kv: KeyValueStorage;
  clock: Clock;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function readKept(kv: KeyValueStorage): KeptEpisode[] {
  const stored = readJson(kv, DOWNLOADS_KEY);
  if (!stored.found || !Array.isArray(stored.value)) return [];
  const out: KeptEpisode[] = [];
  for (const entry of stored.value as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const url = text(e['url']);
    if (!url || out.some((k) => k.url === url)) continue;
    out.push({
      url,
      title: text(e['title']),
      show: text(e['show']),
      artwork: text(e['artwork']),
      ...(text(e['showKey']) ? { showKey: text(e['showKey']) } : {}),
      size: typeof e['size'] === 'number' && e['size'] > 0 ? e['size'] : 0,
      keptAt: typeof e['keptAt'] === 'number' ? e['keptAt'] : 0,
    });
  }
  return out;
}

export class EpisodeDownloads {
  /** Whether this platform can keep files at all; nothing is offered otherwise. */
  readonly available: boolean;
  /** The kept episodes, the latest kept first. */
  kept: readonly KeptEpisode[];
  /** The downloads on their way, by sound address. */
  private readonly running = new Map<string, EpisodeDownload>();
  /** Why the last try of an episode kept nothing, until it is tried again. */
  private readonly failures = new Map<string, DownloadFailure>();
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly deps: EpisodeDownloadsDeps) {
    this.available = deps.files.available;
    this.kept = this.available ? readKept(deps.kv) : [];
    reactive(this, 'kept', 'running', 'failures');
    if (this.available) void this.reconcile();
  }

  /** Where an episode stands: kept, on its way, failed, or none of these. */
  state(url: string): DownloadState {
    const download = this.running.get(url);
    if (download) return { kind: 'downloading', download };
    const episode = this.find(url);
    if (episode) return { kind: 'kept', episode };
    const failure = this.failures.get(url);
    if (failure) return { kind: 'failed', failure };
    return { kind: 'none' };
  }

  isKept(url: string): boolean {
    return this.find(url) !== undefined;
  }

  /** Keeps the episode's file; nothing while it is kept or on its way already. */
  download(info: EpisodeInfo): void {
    const url = info.url;
    if (!this.available || !url || this.running.has(url) || this.isKept(url)) return;
    const download = new EpisodeDownload(info);
    this.running.set(url, download);
    this.failures.delete(url);
    changed(this, 'running');
    changed(this, 'failures');
    this.deps.files
      .keep(
        url,
        (p) => {
          download.loaded = p.loaded;
          download.total = p.total;
        },
        download.abort.signal,
      )
      .then(
        (file) => {
          this.settle(url, download);
          this.keep({ ...info, size: file.size, keptAt: this.deps.clock.now() });
        },
        (error: unknown) => {
          this.settle(url, download);
          const failure = error instanceof EpisodeFileError ? error.failure : 'network';
          if (failure === 'cancelled') return;
          this.failures.set(url, failure);
          changed(this, 'failures');
        },
      );
  }

  /** Stops a download on its way; nothing of it is kept. */
  cancel(url: string): void {
    this.running.get(url)?.abort.abort();
  }

  /** "Supprimer le téléchargement": the description goes at once, then the file. */
  async remove(url: string): Promise<void> {
    if (!this.isKept(url)) return;
    this.kept = this.kept.filter((k) => k.url !== url);
    this.write();
    this.tell(url);
    // A file that could not be removed now has no description, and goes at the next launch.
    await this.deps.files.remove(url).catch(() => {});
  }

  /** An address to play the kept file from, or null when it is not kept. */
  playable(url: string): Promise<string | null> {
    if (!this.isKept(url)) return Promise.resolve(null);
    return this.deps.files.playable(url).catch(() => null);
  }

  /** Calls `listener` with an episode's address each time it becomes kept or stops being. */
  listen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private find(url: string): KeptEpisode | undefined {
    return this.kept.find((k) => k.url === url);
  }

  private settle(url: string, download: EpisodeDownload): void {
    if (this.running.get(url) !== download) return;
    this.running.delete(url);
    changed(this, 'running');
  }

  private keep(episode: KeptEpisode): void {
    this.kept = [episode, ...this.kept.filter((k) => k.url !== episode.url)];
    this.write();
    this.tell(episode.url);
  }

  private write(): void {
    writeJson(this.deps.kv, DOWNLOADS_KEY, this.kept);
  }

  private tell(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  /**
   * The descriptions and the files agree again: a description whose file is gone (the
   * browser let it go, the app's data was cleared) goes, and a file that no description
   * names (its removal failed, the app closed as it ended) is freed.
   */
  private async reconcile(): Promise<void> {
    const files = await this.deps.files.list().catch(() => null);
    if (!files) return;
    const onDisk = new Map(files.map((f) => [f.url, f.size]));
    const gone = this.kept.filter((k) => !onDisk.has(k.url));
    if (gone.length > 0) {
      this.kept = this.kept.filter((k) => onDisk.has(k.url));
      this.write();
      for (const k of gone) this.tell(k.url);
    }
    for (const url of onDisk.keys()) {
      if (!this.isKept(url) && !this.running.has(url)) {
        await this.deps.files.remove(url).catch(() => {});
      }
    }
  }
}

// Made at their first use: the first number format a page makes loads the locale's data,
// some tens of milliseconds of a slow phone's thread, which the app's start does not need.
const formats = new Map<string, Intl.NumberFormat>();
function format(kind: 'decimal' | 'whole' | 'percent', n: number): string {
  let f = formats.get(kind);
  if (!f) {
    f = new Intl.NumberFormat(
      'fr-FR',
      kind === 'percent'
        ? { style: 'percent', maximumFractionDigits: 0 }
        : { maximumFractionDigits: kind === 'decimal' ? 1 : 0 },
    );
    formats.set(kind, f);
  }
  return f.format(n);
}

/** A size as a listener reads it: "840 ko", "12,4 Mo", "1,2 Go" (powers of 1000). */
export function sizeText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (b < 1e6) return `${format('whole', Math.max(b > 0 ? 1 : 0, Math.round(b / 1e3)))} ko`;
  if (b < 1e9) return `${format('decimal', b / 1e6)} Mo`;
  return `${format('decimal', b / 1e9)} Go`;
}

/** How far a download is: "42 % · 1,2 Mo sur 3,4 Mo", or "1,2 Mo" when its size is unknown. */
export function progressText(download: { loaded: number; total: number | null }): string {
  const { loaded, total } = download;
  if (!total) return sizeText(loaded);
  const share = Math.floor((Math.min(loaded, total) / total) * 100) / 100;
  return `${format('percent', share)} · ${sizeText(loaded)} sur ${sizeText(total)}`;
}
