// Episodes kept on a phone, on Android and on iOS: the file transfer writes each into the
// app's own folder with its progress, the web view plays it from there through its file
// server with the media server out of reach, "Supprimer le téléchargement" frees it, and a
// full disk says so and keeps nothing.

import type { Page } from '@playwright/test';
import { startedUp } from '../support/started';
import { expect, test } from './fixtures';
import { episodeRows, keptRows, playing, watchAudio } from '../support/sounds';
import { ANDROID_FILES, IOS_CONTAINER } from './models/filesystem';

test.use({ variant: 'native' });

async function openFirstPodcast(page: Page) {
  await page.goto('/');
  await startedUp(page);
  await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
  await expect(episodeRows(page)).toHaveCount(10);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });
    const folder =
      platform === 'android'
        ? `${ANDROID_FILES}/episodes`
        : `${IOS_CONTAINER}/Library/NoCloud/episodes`;
    const inFolder = (files: Record<string, unknown>) =>
      Object.keys(files)
        .filter((uri) => uri.startsWith(`${folder}/`))
        .map((uri) => uri.slice(folder.length + 1));

    test('an episode is kept in the app’s folder with its progress, plays from there offline, and is deleted', async ({
      page,
      context,
      bench,
      benchState,
    }) => {
      const files = benchState.files;
      const room = files.diskFree;
      let open = () => {};
      files.downloadGate = { opened: new Promise<void>((resolve) => (open = resolve)) };
      await watchAudio(page);
      await openFirstPodcast(page);
      const row = episodeRows(page).first();
      const title = (await row.getByRole('heading').textContent()) ?? '';
      await row.getByRole('button', { name: 'Télécharger' }).click();

      // Held halfway: the progress the transfer reported, and the cancel.
      await expect(row.getByRole('progressbar', { name: 'Téléchargement' })).toBeVisible();
      await expect(row.locator('.episode-download-amount')).toHaveText(
        /^\d+\s%\s·\s\d+\sko\ssur\s\d+\sko$/,
      );
      await expect(row.getByRole('button', { name: 'Annuler le téléchargement' })).toBeVisible();
      const [call] = bench.callsTo('FileTransfer', 'downloadFile');
      const url = String(call!.options['url']);
      expect(url).toMatch(/\/media\/podcasts\/\d+\/\d+\.mp3$/);
      expect(call!.options['progress']).toBe(true);
      expect(String(call!.options['path'])).toMatch(
        new RegExp(`^${folder}/[0-9a-f]{16}\\.\\d+\\.part$`),
      );
      expect(bench.callsTo('Filesystem', 'mkdir')[0]!.options).toMatchObject({
        path: 'episodes',
        directory: 'LIBRARY_NO_CLOUD',
        recursive: true,
      });

      open();
      await expect(row.getByText(/^Téléchargé · \d+ ko$/)).toBeVisible();
      const kept = inFolder(files.deviceFiles).sort();
      expect(kept).toEqual([
        expect.stringMatching(/^[0-9a-f]{16}\.json$/),
        expect.stringMatching(/^[0-9a-f]{16}\.mp3$/),
      ]);
      const sound = `${folder}/${kept[1]}`;
      const note = JSON.parse(files.deviceFiles[`${folder}/${kept[0]}`]!.bytes.toString()) as {
        url: string;
        size: number;
      };
      expect(note).toEqual({ url, size: files.deviceFiles[sound]!.bytes.length });

      // The media server out of reach: the episode plays from the phone's own file.
      await context.route('**/media/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'retour' }).click();
      await page.getByRole('button', { name: /^Téléchargés/ }).click();
      await expect(keptRows(page)).toHaveCount(1);
      const keptRow = keptRows(page).first();
      await expect(keptRow.getByRole('heading')).toHaveText(title);
      await keptRow.getByRole('button', { name: 'Lecture' }).click();
      await expect(keptRow.getByRole('button', { name: 'Pause' })).toBeVisible();
      const address = `/_capacitor_file_${new URL(sound).pathname}`;
      await expect
        .poll(async () => (await playing(page)).find((p) => p.src.endsWith(address))?.at ?? 0)
        .toBeGreaterThan(0.5);
      await keptRow.getByRole('button', { name: 'Pause' }).click();

      await keptRow.getByRole('button', { name: 'Supprimer le téléchargement' }).click();
      await expect(page.getByText('Aucun épisode téléchargé.')).toBeVisible();
      expect(inFolder(files.deviceFiles)).toEqual([]);
      expect(files.diskFree).toBe(room);
    });

    test('a full disk says so, and nothing half-written is kept', async ({
      page,
      bench,
      benchState,
    }) => {
      const files = benchState.files;
      files.diskFree = 100_000;
      await openFirstPodcast(page);
      const row = episodeRows(page).first();
      await row.getByRole('button', { name: 'Télécharger' }).click();
      await expect(row.getByRole('alert')).toHaveText(
        "Espace insuffisant sur l'appareil : le téléchargement n'a pas été gardé.",
      );
      // The transfer's own answer did not say why; the folder took no more.
      const failed = bench.callsTo('Filesystem', 'writeFile');
      expect(failed.map((c) => c.options['path'])).toEqual(['episodes/space-check']);
      expect(inFolder(files.deviceFiles)).toEqual([]);
      // Android's part is gone; on iOS, what the system wrote stays in its own folder.
      expect(files.diskFree + files.systemTemp).toBe(100_000);
      if (platform === 'android') expect(files.systemTemp).toBe(0);
      await page.getByRole('button', { name: 'retour' }).click();
      await expect(page.getByRole('button', { name: /^Téléchargés/ })).toHaveCount(0);
    });
  });
}
