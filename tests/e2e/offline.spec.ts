// Launches without network: the app's files come from the service worker, and the home
// feed, the Radio tab and the articles read show what was kept, with its age.

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import type { Backend } from './support/backend';
import { openMonEspace, SUBSCRIBER, signIn } from './support/espace';
import { expect, test } from './support/fixtures';

test.use({ variant: 'entry' });

const articleUrl = (id: number) => `/?push=new&idpush=${id}`;
const top = (page: Page) => page.locator('.pushed-layer').last();
const KEPT_LINE = /^Hors connexion · Mis à jour (à l'instant|il y a \d+ min)$/;

async function articleTitle(backend: Backend, id: number): Promise<string> {
  const response = await fetch(`${backend.url}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  const answer = (await response.json()) as { result: Array<{ title: string }> };
  return answer.result[0]?.title ?? '';
}

/** The keys of the answers kept on the device. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Whatever version the app has made of it; a database not made yet is made empty.
        const open = indexedDB.open('kept_answers');
        open.onupgradeneeded = () => open.result.createObjectStore('answers', { keyPath: 'key' });
        open.onsuccess = () => {
          const request = open.result.transaction('answers').objectStore('answers').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve((request.result as string[]).sort());
          };
        };
      }),
  );
}

/** Resolves once the service worker is active, its files kept. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('without network', () => {
  test('a launch shows the app, the last Radio lists, home feed and article read, with their age', async ({
    page,
    context,
    backend,
    checkA11y,
  }) => {
    const title = await articleTitle(backend, SHOWCASE.full);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Actu' }).click();
    const home = page.locator('#panel-home_actualites');
    await expect(home.locator('.home-sections')).toBeVisible();
    await page.goto(articleUrl(SHOWCASE.full));
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    // Online, nothing says the answers are old.
    await expect(page.locator('.kept-answer-line')).toHaveCount(0);
    await workerReady(page);
    await expect
      .poll(() => keptKeys(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^GET getHomeSections\.php\?uuid=/),
          'GET getRadio.php',
          expect.stringMatching(
            new RegExp(`^POST getNew\\.php\\?version=[^\\n]*\\nid=${SHOWCASE.full}$`),
          ),
        ]),
      );

    await context.setOffline(true);
    await page.goto('/');
    const radio = page.locator('#panel-radio');
    await expect(radio.locator('.kept-answer-line')).toHaveText(KEPT_LINE);
    await expect(radio.locator('.station-logo').first()).toBeVisible();
    await checkA11y();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(home.locator('.home-sections')).toBeVisible();
    await expect(home.locator('.kept-answer-line')).toHaveText(KEPT_LINE);
    await checkA11y();

    await page.goto(articleUrl(SHOWCASE.full));
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(top(page).locator('.kept-answer-line')).toHaveText(KEPT_LINE);
    await checkA11y();
  });

  test('what was kept for a signed-in reader goes at sign-out', async ({
    page,
    context,
    backend,
  }) => {
    const title = await articleTitle(backend, SHOWCASE.full);
    const panel = await openMonEspace(page);
    await signIn(page, SUBSCRIBER);
    // Read while signed in (the stored session is checked at this launch).
    await page.goto(articleUrl(SHOWCASE.full));
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await workerReady(page);
    const articleKey = expect.stringMatching(/^POST getNew\.php/);
    await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining([articleKey]));

    await page.goto('/');
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await panel.getByRole('button', { name: 'SE DECONNECTER' }).click();
    await page
      .getByRole('dialog', { name: 'Déconnexion' })
      .getByRole('button', { name: 'Oui' })
      .click();
    await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    await expect.poll(() => keptKeys(page)).not.toEqual(expect.arrayContaining([articleKey]));

    // Without network, the article is no longer there to read.
    await context.setOffline(true);
    await page.goto(articleUrl(SHOWCASE.full));
    // The failure is said in place of the placeholder.
    await expect(top(page).getByRole('alert')).toContainText('La connexion a échoué');
    await expect(top(page).locator('.article-placeholder')).toHaveCount(0);
    await expect(top(page).getByRole('heading', { level: 1, name: title })).toHaveCount(0);
  });
});
