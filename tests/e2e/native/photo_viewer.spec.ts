// An article's pictures on a phone, on Android and on iOS: the photo viewer plugin's own
// full-screen viewer, its share button, and the article once the viewer is gone.

import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { SHOWCASE } from '../../../demo-server/src/content/articles';
import { expect, test } from './fixtures';
import { SAVE_TO_PHOTOS } from './models/photo_viewer';
import type { BenchState } from './plugins';

test.use({ variant: 'native' });

const top = (page: Page) => page.locator('.pushed-layer').last();

interface Article {
  title: string;
  slug: string;
  photo_tab: string;
  photo_galerie: Array<{ photo: string; titre: string }>;
}

/** The article as the demo backend serves it, its pictures' addresses included. */
async function article(backendUrl: string, id: number): Promise<Article> {
  const answer = await fetch(`${backendUrl}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  return ((await answer.json()) as { result: Article[] }).result[0]!;
}

/** Starts the app on the article's link, as a tapped link to it would. */
async function openArticle(page: Page, benchState: BenchState, a: Article) {
  benchState.launchUrl = `https://127.0.0.1${a.slug}`;
  await page.goto('/');
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(a.title);
}

const galleryButton = (page: Page, n: number) =>
  top(page).getByRole('button', { name: `Voir la photo ${n} sur 4 en plein écran` });
const mainPicture = (page: Page) =>
  top(page).getByRole('button', { name: 'Voir la photo principale en plein écran' });

/** The picture as the server serves it, decoded: what a viewer or a share should hold. */
async function decoded(bytes: Buffer) {
  const m = await sharp(bytes).metadata();
  return { format: m.format, width: m.width, height: m.height };
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('the main picture opens in the plugin’s viewer with its share button and no title; the article stays usable once it closes', async ({
      page,
      backend,
      bench,
      benchState,
    }) => {
      const a = await article(backend.url, SHOWCASE.full);
      const served = await decoded(Buffer.from(await (await fetch(a.photo_tab)).arrayBuffer()));
      await openArticle(page, benchState, a);
      const viewers = benchState.photoViewer;

      await mainPicture(page).click();
      await expect.poll(() => bench.callsTo('PhotoViewer', 'show').length).toBe(1);
      expect(bench.callsTo('PhotoViewer', 'show')[0]!.options).toEqual({
        images: [{ url: a.photo_tab }],
        mode: 'one',
        options: { share: true, title: false },
      });
      const viewer = viewers.open!;
      expect(viewer.shareButton).toBe(true);
      expect(viewer.title).toBeNull();
      expect(await viewer.drawn).toEqual(served);
      // The viewer is the plugin's: the app draws none of its own under it.
      await expect(page.locator('.pswp')).toHaveCount(0);
      await viewer.tapClose();

      // The article answers again: its main picture opens the viewer, "retour" closes it.
      await mainPicture(page).click();
      await expect.poll(() => bench.callsTo('PhotoViewer', 'show').length).toBe(2);
      expect(viewers.outcomes).toEqual(['resolved', 'resolved']);
      await viewers.open!.tapClose();
      await top(page).getByRole('button', { name: 'retour' }).click();
      await expect(page.locator('.pushed-layer')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    });

    test('a gallery picture opens the plugin’s slider on it, with every picture and its caption', async ({
      page,
      backend,
      bench,
      benchState,
    }) => {
      const a = await article(backend.url, SHOWCASE.full);
      expect(a.photo_galerie).toHaveLength(4);
      await openArticle(page, benchState, a);
      const viewers = benchState.photoViewer;

      await galleryButton(page, 2).click();
      await expect.poll(() => viewers.outcomes).toEqual(['resolved']);
      expect(bench.callsTo('PhotoViewer', 'show')[0]!.options).toEqual({
        images: a.photo_galerie.map((p, i) => ({ url: p.photo, title: `${p.titre} (${i + 1}/4)` })),
        mode: 'slider',
        startFrom: 1,
        options: { share: true, title: true },
      });
      // What the slider draws: the picture tapped and its caption, place included.
      const viewer = viewers.open!;
      expect(viewer.mode).toBe('slider');
      expect([viewer.url, viewer.title]).toEqual([
        a.photo_galerie[1]!.photo,
        `${a.photo_galerie[1]!.titre} (2/4)`,
      ]);
      expect(await viewer.drawn).not.toBeNull();
      await expect(page.locator('.pswp')).toHaveCount(0);

      // A swipe brings the next picture; the share button shares the one shown.
      viewer.swipe(1);
      expect([viewer.url, viewer.title]).toEqual([
        a.photo_galerie[2]!.photo,
        `${a.photo_galerie[2]!.titre} (3/4)`,
      ]);
      const served = await decoded(
        Buffer.from(await (await fetch(a.photo_galerie[2]!.photo)).arrayBuffer()),
      );
      expect(await viewer.drawn).toEqual(served);
      const share = await viewer.tapShare(null);
      expect(share.sent).not.toBeNull();
      expect((await decoded(share.sent!.bytes)).width).toBe(served.width);
      await viewer.tapClose();

      // The last picture opens the slider on the last place.
      await galleryButton(page, 4).click();
      await expect.poll(() => viewers.outcomes).toEqual(['resolved', 'resolved']);
      expect(bench.callsTo('PhotoViewer', 'show')[1]!.options['startFrom']).toBe(3);
      expect(viewers.open!.title).toBe(`${a.photo_galerie[3]!.titre} (4/4)`);
      await viewers.open!.tapClose();
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(a.title);
    });

    test('the viewer’s share button hands the picture to the system', async ({
      page,
      backend,
      bench,
      benchState,
    }) => {
      const a = await article(backend.url, SHOWCASE.full);
      const served = await decoded(
        Buffer.from(await (await fetch(a.photo_galerie[0]!.photo)).arrayBuffer()),
      );
      await openArticle(page, benchState, a);
      await galleryButton(page, 1).click();
      await expect.poll(() => bench.callsTo('PhotoViewer', 'show').length).toBe(1);
      const viewer = benchState.photoViewer.open!;
      expect(await viewer.drawn).not.toBeNull();

      const share = await viewer.tapShare(SAVE_TO_PHOTOS);
      expect(share.failure).toBeNull();
      if (platform === 'android') {
        // Written to the app's files directory, then offered under the app's FileProvider,
        // which must cover that directory in the project's file_paths.xml.
        const m = /^\/data\/user\/0\/([\w.]+)\/files\/(share_image_\d+\.png)$/.exec(
          share.written?.path ?? '',
        );
        expect(m, share.written?.path).not.toBeNull();
        const [, pkg, name] = m!;
        expect(share.sent?.uri).toMatch(
          new RegExp(`^content://${pkg!.replaceAll('.', '\\.')}\\.fileprovider/[^/]+/${name}$`),
        );
        expect(await decoded(share.sent!.bytes)).toEqual({ ...served, format: 'png' });
      } else {
        // "Save Image" in the sheet: the picture lands in Photos, which the project's
        // Info.plist must allow.
        expect(share.activity).toBe(SAVE_TO_PHOTOS);
        expect(benchState.photoViewer.photoLibrary).toHaveLength(1);
        expect(await decoded(benchState.photoViewer.photoLibrary[0]!)).toEqual({
          ...served,
          format: 'jpeg',
        });
      }
      await viewer.tapClose();
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(a.title);
    });

    test('a picture at an address on the phone: the article stays sound whatever the viewer answers', async ({
      page,
      backend,
      bench,
      benchState,
    }) => {
      const a = await article(backend.url, SHOWCASE.full);
      // A back office that kept the path of a picture on someone's phone instead of its upload.
      const local = 'file:///storage/emulated/0/DCIM/Camera/IMG_20260305_093000.jpg';
      const [first, ...rest] = a.photo_galerie;
      await backend.fault('getNew.php', {
        kind: 'status',
        status: 200,
        body: {
          result: [
            { ...a, photo_tab: local, photo_galerie: [{ ...first!, photo: local }, ...rest] },
          ],
        },
      });
      const errors: string[] = [];
      const lines: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => lines.push(m.text()));
      await openArticle(page, benchState, a);
      const viewers = benchState.photoViewer;

      await mainPicture(page).click();
      await expect.poll(() => viewers.outcomes.length).toBe(1);
      expect(bench.callsTo('PhotoViewer', 'show')[0]!.options['images']).toEqual([{ url: local }]);
      if (platform === 'android') {
        // The plugin asks for the media permissions, which the app's manifest does not
        // declare: Capacitor refuses the call, and the app only notes it.
        expect(viewers.outcomes[0]).toMatch(
          /^Missing the following permissions in AndroidManifest\.xml:\n/,
        );
        expect(viewers.outcomes[0]).toContain('android.permission.READ_MEDIA_IMAGES');
        expect(viewers.open).toBeNull();
        await expect.poll(() => lines).toContain('photo viewer not opened');
      } else {
        // iOS shows its viewer over nothing it can draw; the close button takes it away.
        expect(viewers.outcomes).toEqual(['resolved']);
        expect(await viewers.open!.drawn).toBeNull();
        await viewers.open!.tapClose();
      }

      // The gallery opens all the same, without the picture on the phone, which would make
      // Android's plugin refuse the whole list; and nothing in the page broke.
      await galleryButton(page, 2).click();
      await expect.poll(() => viewers.outcomes.length).toBe(2);
      expect(viewers.outcomes[1]).toBe('resolved');
      const call = bench.callsTo('PhotoViewer', 'show')[1]!.options;
      expect(call['images']).toEqual(
        rest.map((p, i) => ({ url: p.photo, title: `${p.titre} (${i + 1}/3)` })),
      );
      expect(call['startFrom']).toBe(0);
      expect(viewers.open?.url).toBe(a.photo_galerie[1]!.photo);
      expect(await viewers.open!.drawn).not.toBeNull();
      await viewers.open!.tapClose();
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(a.title);
      expect(errors).toEqual([]);
    });
  });
}
