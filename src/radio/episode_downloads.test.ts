/*
 * Runs the episode downloads against in-memory files and key-value storage, with the clock stopped
 * at one instant. A test starts a download, then plays the platform's part by hand through the
 * fake files (progress, end or failure). It lets the pending promises run before comparing the
 * episode's state, the kept list and the JSON written to storage. The last group checks the French
 * size and progress texts alone.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import { FakeEpisodeFiles } from '../platform/episode_files/fake';
import type { EpisodeFileFailure } from '../platform/episode_files';
import { FakeKeyValueStorage } from '../platform/kv_storage/fake';
import { settle } from '../test_support/harness';
import {
  DOWNLOADS_KEY,
  EpisodeDownloads,
  progressText,
  sizeText,
  type KeptEpisode,
} from './episode_downloads';

const NOW = 1_766_000_000_000;
const clock = { ...systemClock(), now: () => NOW };

const EPISODE = {
  title: 'Le derby',
  show: 'Sport en Val',
  artwork: 'https://m/sport.jpg',
  url: 'https://m/podcasts/101/1.mp3',
};
const OTHER = { ...EPISODE, title: 'La revue', url: 'https://m/podcasts/101/2.mp3' };

/**
 * `configure` must act before the downloads are built: their constructor reads `available` and the
 * stored list, and starts matching descriptions with files at once.
 */
async function setUp(stored?: unknown, configure?: (files: FakeEpisodeFiles) => void) {
  const files = new FakeEpisodeFiles();
  configure?.(files);
  const kv = new FakeKeyValueStorage(
    stored === undefined ? {} : { [DOWNLOADS_KEY]: JSON.stringify(stored) },
  );
  const downloads = new EpisodeDownloads({ files, kv, clock });
  // The constructor does not wait for that matching, so its outcome can only be checked after
  // this.
  await settle();
  const storedList = () => JSON.parse(kv.get(DOWNLOADS_KEY) ?? '[]') as KeptEpisode[];
  return { files, kv, downloads, storedList };
}

describe('episode downloads', () => {
  it('follow a download from its progress to the kept episode and its description', async () => {
    const { files, downloads, storedList } = await setUp();
    expect(downloads.state(EPISODE.url)).toEqual({ kind: 'none' });
    downloads.download(EPISODE);
    // A second tap while it runs starts nothing more.
    downloads.download(EPISODE);
    expect(files.pending).toHaveLength(1);

    files.advance(EPISODE.url, 0, null);
    // This is the live object that the progress callback writes to, so the checks below see new
    // figures without asking for the state again: 3,100,000 of 12,400,000 gives 0.25.
    const running = downloads.state(EPISODE.url);
    if (running.kind !== 'downloading') throw new Error(`downloading expected: ${running.kind}`);
    expect(running.download.fraction).toBeNull();
    files.advance(EPISODE.url, 3_100_000, 12_400_000);
    expect([running.download.loaded, running.download.total]).toEqual([3_100_000, 12_400_000]);
    expect(running.download.fraction).toBe(0.25);
    // Nothing is described as kept before the whole file is.
    expect(downloads.kept).toEqual([]);
    expect(storedList()).toEqual([]);

    files.finish(EPISODE.url, 12_400_000);
    await settle();
    const kept = { ...EPISODE, size: 12_400_000, keptAt: NOW };
    expect(downloads.state(EPISODE.url)).toEqual({ kind: 'kept', episode: kept });
    expect(storedList()).toEqual([kept]);
    // A kept episode is not downloaded again.
    downloads.download(EPISODE);
    expect(files.pending).toHaveLength(0);
  });

  it.each([
    ['no room on the device', 'quota'],
    ['the network', 'network'],
    ['the server', 'server'],
    ['the device refusing to store it', 'storage'],
  ] as const)(
    'a download failed by %s keeps nothing and says why, until tried again',
    async (_name, failure: EpisodeFileFailure) => {
      const { files, downloads, storedList } = await setUp();
      downloads.download(EPISODE);
      files.advance(EPISODE.url, 500, 1000);
      files.fail(EPISODE.url, failure);
      await settle();
      expect(downloads.state(EPISODE.url)).toEqual({ kind: 'failed', failure });
      expect(downloads.kept).toEqual([]);
      expect(storedList()).toEqual([]);
      expect(await files.list()).toEqual([]);

      // A new try clears the failure and registers the download before any file work answers, so
      // the state changes without a wait.
      downloads.download(EPISODE);
      expect(downloads.state(EPISODE.url).kind).toBe('downloading');
      files.finish(EPISODE.url, 1000);
      await settle();
      expect(downloads.state(EPISODE.url).kind).toBe('kept');
    },
  );

  it('a cancel stops the download and leaves the episode as it was, with no failure', async () => {
    const { files, downloads, storedList } = await setUp();
    downloads.download(EPISODE);
    downloads.download(OTHER);
    files.advance(EPISODE.url, 200, 1000);
    // Cancelling only aborts the signal. The entry leaves the running map when the platform's
    // promise rejects as cancelled, hence the wait, and that one reason is not recorded as a
    // failure.
    downloads.cancel(EPISODE.url);
    await settle();
    expect(downloads.state(EPISODE.url)).toEqual({ kind: 'none' });
    expect(downloads.state(OTHER.url).kind).toBe('downloading');
    files.finish(OTHER.url, 2000);
    await settle();
    expect(storedList().map((k) => k.url)).toEqual([OTHER.url]);
  });

  it('a delete frees the file and forgets the episode; the latest kept comes first', async () => {
    const { files, downloads, storedList } = await setUp();
    const heard: string[] = [];
    downloads.listen((url) => heard.push(url));
    // One download ends before the next starts, which fixes the order. Both get the same `keptAt`
    // from the stopped clock, so the order checked below comes from the place in the list, not
    // from dates.
    for (const info of [EPISODE, OTHER]) {
      downloads.download(info);
      files.finish(info.url, 1000);
      await settle();
    }
    expect(downloads.kept.map((k) => k.title)).toEqual(['La revue', 'Le derby']);
    await downloads.remove(EPISODE.url);
    expect(downloads.state(EPISODE.url)).toEqual({ kind: 'none' });
    expect(storedList().map((k) => k.url)).toEqual([OTHER.url]);
    expect((await files.list()).map((f) => f.url)).toEqual([OTHER.url]);
    expect(await downloads.playable(EPISODE.url)).toBeNull();
    expect(await downloads.playable(OTHER.url)).toBe(`blob:kept/${OTHER.url}`);
    // Two calls for the episodes becoming kept, then one for the removal.
    expect(heard).toEqual([EPISODE.url, OTHER.url, EPISODE.url]);
  });

  it('at start, the descriptions and the files agree again', async () => {
    const kept = (info: typeof EPISODE, keptAt: number) => ({ ...info, size: 1000, keptAt });
    const lost = { ...EPISODE, url: 'https://m/podcasts/101/3.mp3' };
    // Reading the list drops the entry whose url is a number, the bare string and the second
    // description of the same address. Matching with the files then drops `lost`, which has no
    // file, and frees the file of `OTHER`, which has no description.
    const { files, downloads, storedList } = await setUp(
      [kept(EPISODE, 2), kept(lost, 1), { url: 7 }, 'x', kept(EPISODE, 0)],
      (f) => {
        f.kept.set(EPISODE.url, 1000);
        // Kept by a launch that closed before it could describe it.
        f.kept.set(OTHER.url, 1000);
      },
    );
    expect(downloads.kept.map((k) => k.url)).toEqual([EPISODE.url]);
    expect(storedList().map((k) => k.url)).toEqual([EPISODE.url]);
    expect((await files.list()).map((f) => f.url)).toEqual([EPISODE.url]);
  });

  it('offers nothing where the platform keeps no file', async () => {
    const { files, downloads } = await setUp([{ ...EPISODE, size: 1, keptAt: 1 }], (f) => {
      f.available = false;
    });
    expect(downloads.available).toBe(false);
    expect(downloads.kept).toEqual([]);
    downloads.download(EPISODE);
    expect(files.pending).toHaveLength(0);
  });
});

describe('download texts', () => {
  // Below a million the size is rounded to whole ko, but a single byte is raised to 1 so that only
  // an empty size reads 0. 999,499 bytes round down to 999.
  it.each([
    [0, '0 ko'],
    [1, '1 ko'],
    [840_000, '840 ko'],
    [999_499, '999 ko'],
    [12_400_000, '12,4 Mo'],
    [3_000_000, '3 Mo'],
    [1_234_000_000, '1,2 Go'],
  ])('%d bytes read as "%s"', (bytes, expected) => {
    // No-break spaces also match here, so the expected texts can be typed with plain ones.
    expect(sizeText(bytes).replace(/\s/g, ' ')).toBe(expected);
  });

  // The share is rounded down while sizes are rounded to the nearest: one byte short of 3,400,000
  // still reads 99 %, though both sizes read 3,4 Mo.
  it.each([
    [{ loaded: 1_200_000, total: null }, '1,2 Mo'],
    [{ loaded: 1_200_000, total: 3_400_000 }, '35 % · 1,2 Mo sur 3,4 Mo'],
    [{ loaded: 3_399_999, total: 3_400_000 }, '99 % · 3,4 Mo sur 3,4 Mo'],
    [{ loaded: 3_400_000, total: 3_400_000 }, '100 % · 3,4 Mo sur 3,4 Mo'],
  ])('progress %o reads "%s"', (download, expected) => {
    expect(progressText(download).replace(/\s/g, ' ')).toBe(expected);
  });
});
