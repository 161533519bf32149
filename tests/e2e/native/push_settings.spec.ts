// Push, deep links and the settings screen on the bench, on Android and on iOS.

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../../demo-server/src/content/articles';
import { startedUp } from '../support/started';
import { expect, test } from './fixtures';

test.use({ variant: 'native' });

const top = (page: Page) => page.locator('.pushed-layer').last();

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('a tapped notification opens its article', async ({ page, backend, benchState }) => {
      await page.goto('/');
      await startedUp(page);
      await expect.poll(() => benchState.tapNotification !== null).toBe(true);
      const answer = await fetch(`${backend.url}v1/getNew.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `id=${SHOWCASE.full}`,
      });
      const { result } = (await answer.json()) as { result: Array<{ title: string }> };
      // The shape OneSignalPush gives its kept click callback (serializeNotificationClickEvent).
      benchState.tapNotification!({
        notification: { notificationId: 'n1', additionalData: { id: String(SHOWCASE.full) } },
        result: { actionId: null, url: null },
      });
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(result[0]!.title);
    });

    test('"Paramètres" opens, with the push switch', async ({ page }) => {
      await page.goto('/');
      await startedUp(page);
      await page.getByRole('tab', { name: 'Mon espace' }).click();
      await page
        .getByRole('tabpanel', { name: 'Mon espace' })
        .getByRole('button', { name: 'Paramètres' })
        .click();
      await expect(top(page).getByText("Version de l'application")).toBeVisible();
      await expect(top(page).getByRole('switch')).toBeVisible();
      await expect(page.locator('.shell-notice')).toHaveCount(0);
    });
  });
}

test.describe('deep links', () => {
  async function article(backendUrl: string, id: number) {
    const answer = await fetch(`${backendUrl}v1/getNew.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${id}`,
    });
    return ((await answer.json()) as { result: Array<{ title: string; slug: string }> }).result[0]!;
  }

  for (const platform of ['android', 'ios'] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ nativePlatform: platform });

      test('a link that opens the running app opens its article', async ({
        page,
        backend,
        bench,
      }) => {
        const { title, slug } = await article(backend.url, SHOWCASE.full);
        await page.goto('/');
        await startedUp(page);
        await expect.poll(() => bench.listensTo('App', 'appUrlOpen')).toBe(true);
        // AppPlugin's "appUrlOpen" event: the address the system handed the app.
        await bench.emit('App', 'appUrlOpen', { url: `https://127.0.0.1${slug}` });
        await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
      });
    });
  }

  test.describe('a link that started the app', () => {
    test('opens its article once the app is up', async ({ page, backend, benchState }) => {
      const { title, slug } = await article(backend.url, SHOWCASE.full);
      benchState.launchUrl = `https://127.0.0.1${slug}`;
      await page.goto('/');
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    });
  });
});
