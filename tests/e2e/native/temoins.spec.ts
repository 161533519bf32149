// Eyewitness reports from a phone, on Android and on iOS: files chosen with the system's
// chooser, each uploaded by the file transfer to the demo backend.

import type { Page } from '@playwright/test';
import type { Backend } from '../support/backend';
import { fillTemoins } from '../support/temoins';
import { expect, test } from './fixtures';
import type { DeviceFile } from './models/files';

test.use({ variant: 'native' });

const KB = 1024;
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const WAV_HEAD = Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1');
const MP4_HEAD = Buffer.from('00000018667479706d703432000000006d70343269736f6d', 'hex');
/** A file of `size` bytes after a head that tells its type, the rest a countable pattern. */
const media = (head: Buffer, size: number) => {
  const body = Buffer.alloc(size - head.length);
  for (let i = 0; i < body.length; i++) body[i] = (i * 7 + 3) % 251;
  return Buffer.concat([head, body]);
};
const file = (name: string, mimeType: string, bytes: Buffer): DeviceFile => ({
  name,
  mimeType,
  bytes,
  modifiedAt: Date.UTC(2026, 2, 5, 9, 30),
});

const PHOTO = file('IMG_0001.png', 'image/png', media(PNG_HEAD, 300 * KB));
const SOUND = file('note.wav', 'audio/wav', media(WAV_HEAD, 200 * KB));
const VIDEO = file('clip.mp4', 'video/mp4', media(MP4_HEAD, 500 * KB));

const screen = (page: Page) => page.locator('.pushed-layer');
const fillForm = (page: Page) => fillTemoins(screen(page));

async function openTemoins(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  const menu = page.locator('#panel-menu');
  await menu.getByRole('button', { name: 'Services' }).click();
  await menu.getByRole('button', { name: 'Témoigner' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Témoins' })).toBeVisible();
}

/** Chooses each file with its kind's button; the chooser gives them in this order. */
async function choose(page: Page, files: DeviceFile[], picks: DeviceFile[]) {
  picks.push(...files);
  const list = screen(page).getByRole('list', { name: 'Fichiers choisis' });
  for (const [i, f] of files.entries()) {
    const kind = f.mimeType.startsWith('image')
      ? 'Photo'
      : f.mimeType.startsWith('audio')
        ? 'Audio'
        : 'Vidéo';
    await screen(page).getByRole('button', { name: kind }).click();
    await expect(list.getByRole('listitem')).toHaveCount(i + 1);
    await expect(list).toContainText(f.name);
  }
}

async function newReport(backend: Backend, before: string[]) {
  const fresh = (await backend.reports()).filter((r) => !before.includes(r.id));
  expect(fresh).toHaveLength(1);
  return fresh[0]!;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('a photo, a sound and a video arrive whole, each row following its own upload', async ({
      page,
      backend,
      bench,
      benchState,
    }) => {
      const before = (await backend.reports()).map((r) => r.id);
      await openTemoins(page);
      await choose(page, [PHOTO, SOUND, VIDEO], benchState.files.picks);
      await fillForm(page);

      // The photo's upload waits after its form's head: the other rows end, its own does not.
      let release = () => {};
      benchState.files.uploadGate = {
        name: PHOTO.name,
        opened: new Promise<void>((r) => (release = r)),
      };
      await screen(page).getByRole('button', { name: 'Envoyer' }).click();
      const overlay = screen(page).getByRole('dialog', { name: 'Envoi en cours' });
      const row = (f: DeviceFile) =>
        overlay.getByRole('progressbar', { name: `Envoi de ${f.name}` });
      await expect(row(SOUND)).toHaveAttribute('aria-valuenow', '100');
      await expect(row(VIDEO)).toHaveAttribute('aria-valuenow', '100');
      const held = Number(await row(PHOTO).getAttribute('aria-valuenow'));
      expect(held).toBeLessThan(5);
      release();

      await expect.poll(() => bench.callsTo('Dialog', 'alert').length).toBe(1);
      expect(bench.callsTo('Dialog', 'alert')[0]!.options['message']).toBe(
        'Votre information a été envoyée',
      );

      const report = await newReport(backend, before);
      expect(report.files.map((f) => [f.name, f.mime, f.size]).sort()).toEqual(
        [
          [PHOTO.name, 'image/png', PHOTO.bytes.length],
          [SOUND.name, 'audio/wav', SOUND.bytes.length],
          [VIDEO.name, 'video/mp4', VIDEO.bytes.length],
        ].sort(),
      );
      if (platform === 'android') {
        // One transfer per file, each to an address of its own: the only name its progress
        // events carry.
        const uploads = bench.callsTo('FileTransfer', 'uploadFile');
        expect(uploads.map((u) => u.options['chunkedMode'])).toEqual([false, false, false]);
        expect(new Set(uploads.map((u) => u.options['url'])).size).toBe(3);
      } else {
        // iOS's transfer would send the file without the report's id: the HTTP stack sends
        // the whole form.
        const forms = bench
          .callsTo('CapacitorHttp', 'request')
          .filter((c) => c.options['dataType'] === 'formData');
        expect(forms).toHaveLength(3);
        expect(bench.callsTo('FileTransfer', 'uploadFile')).toEqual([]);
      }
    });

    test.describe('a file that fails is named in the end alert', () => {
      const cases = [
        {
          what: 'refused by the server',
          file: file('clip2.mp4', 'video/mp4', Buffer.from('ceci n’est pas une vidéo'.repeat(40))),
          prepare: () => {},
          reason: 'Ce fichier n’est ni un son, ni une photo, ni une vidéo.',
        },
        {
          what: 'gone from the phone before it is sent',
          file: file('clip3.mp4', 'video/mp4', media(MP4_HEAD, 64 * KB)),
          prepare: (files: Record<string, DeviceFile>) => {
            for (const [address, f] of Object.entries(files))
              if (f.name === 'clip3.mp4') delete files[address];
          },
          reason: 'la connexion a été interrompue.',
        },
      ];
      for (const c of cases) {
        test(c.what, async ({ page, backend, bench, benchState }) => {
          const before = (await backend.reports()).map((r) => r.id);
          await openTemoins(page);
          await choose(page, [PHOTO, c.file], benchState.files.picks);
          await fillForm(page);
          c.prepare(benchState.files.deviceFiles);
          await screen(page).getByRole('button', { name: 'Envoyer' }).click();
          await expect.poll(() => bench.callsTo('Dialog', 'alert').length).toBe(1);
          expect(bench.callsTo('Dialog', 'alert')[0]!.options['message']).toBe(
            `Votre information a été envoyée\n\nCes fichiers n’ont pas pu être envoyés :\n${c.file.name} : ${c.reason}`,
          );
          const report = await newReport(backend, before);
          expect(report.files.map((f) => [f.name, f.size])).toEqual([
            [PHOTO.name, PHOTO.bytes.length],
          ]);
        });
      }
    });
  });
}
