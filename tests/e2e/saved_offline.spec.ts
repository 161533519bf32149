// Saved articles read without network: the star keeps the article's text and pictures on
// the device; a launch without network shows the reader kept ("Hors connexion"), the saved
// list and each saved article, pictures included; sign-out takes every copy away.

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import type { Backend } from './support/backend';
import { openMonEspace, SUBSCRIBER, signIn } from './support/espace';
import { expect, test } from './support/fixtures';

test.use({ variant: 'entry' });

const articleUrl = (id: number) => `/?push=new&idpush=${id}`;
const top = (page: Page) => page.locator('.pushed-layer').last();

async function articleTitle(backend: Backend, id: number): Promise<string> {
  const response = await fetch(`${backend.url}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  const answer = (await response.json()) as { result: Array<{ title: string }> };
  return answer.result[0]?.title ?? '';
}

/** What the device holds of saved articles: their texts and their groups of pictures. */
function keptCopies(page: Page): Promise<{ texts: string[]; pictures: string[] }> {
  return page.evaluate(async () => {
    const texts = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open('kept_answers');
      open.onupgradeneeded = () => open.result.createObjectStore('answers', { keyPath: 'key' });
      open.onsuccess = () => {
        const request = open.result.transaction('answers').objectStore('answers').getAllKeys();
        request.onsuccess = () => {
          open.result.close();
          resolve((request.result as string[]).filter((k) => k.startsWith('saved ')));
        };
      };
    });
    const pictures = (await caches.keys()).filter((name) => name.startsWith('kept-pictures:'));
    return { texts, pictures };
  });
}

/** Resolves once a picture has been drawn from what it loaded. */
function drawn(picture: ReturnType<Page['locator']>): Promise<number> {
  return picture.evaluate((img: HTMLImageElement) =>
    img.decode().then(
      () => img.naturalWidth,
      () => img.naturalWidth,
    ),
  );
}

test('a saved article reads without network, after a restart, and its copy goes at sign-out', async ({
  page,
  context,
  backend,
  checkA11y,
}) => {
  const id = SHOWCASE.paid;
  const title = await articleTitle(backend, id);
  const panel = await openMonEspace(page);
  await signIn(page, SUBSCRIBER);

  // The subscriber reads the paid article in full and saves it.
  await page.goto(articleUrl(id));
  const screen = top(page);
  await expect(screen.getByRole('heading', { level: 1 })).toContainText(title);
  await expect(screen.locator('.article-full')).toBeVisible();
  const star = screen.getByRole('button', { name: "Enregistrer l'article" });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => keptCopies(page))
    .toEqual({ texts: [`saved ${id}`], pictures: [`kept-pictures:${id}`] });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // A launch without network, the browser's own cache emptied (as after a while, or a
  // restart of the phone): what shows is what the app kept.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  await expect(panel.getByText('Hors connexion', { exact: true })).toBeVisible();
  await expect(panel.getByText(SUBSCRIBER.name)).toBeVisible();
  await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toHaveCount(0);
  await checkA11y();

  await panel.getByRole('button', { name: 'Mes articles enregistrés' }).click();
  const list = top(page);
  await expect(
    list.getByText('Hors connexion : vos articles enregistrés sur cet appareil.'),
  ).toBeVisible();
  const row = list.getByRole('button', { name: title });
  await expect(row).toBeVisible();
  expect(await drawn(list.locator('.saved-picture img').first())).toBeGreaterThan(0);
  await checkA11y();

  await row.click();
  const read = top(page);
  await expect(read.getByRole('heading', { level: 1 })).toContainText(title);
  // The whole text, not the teaser: the copy is the subscriber's.
  await expect(read.locator('.article-full .article-body')).not.toBeEmpty();
  await expect(read.locator('.article-teaser')).toHaveCount(0);
  expect(await drawn(read.locator('.article-header-picture img'))).toBeGreaterThan(0);
  const gallery = read.locator('.article-gallery img').first();
  await gallery.scrollIntoViewIfNeeded();
  expect(await drawn(gallery)).toBeGreaterThan(0);
  await checkA11y();

  // Back online, the stored session is checked again; the reader signs out.
  await context.setOffline(false);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  await panel.getByRole('button', { name: 'SE DECONNECTER' }).click();
  await page
    .getByRole('dialog', { name: 'Déconnexion' })
    .getByRole('button', { name: 'Oui' })
    .click();
  await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  await expect.poll(() => keptCopies(page)).toEqual({ texts: [], pictures: [] });

  // Without network again, nobody's space shows, and the article is not there to read.
  await context.setOffline(true);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  await expect(panel.getByText('Hors connexion', { exact: true })).toHaveCount(0);
});
