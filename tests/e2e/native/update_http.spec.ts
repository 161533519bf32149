// The store's update prompt and a request that never ends, on the bench.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ variant: 'native' });

const menu = (page: Page) => page.locator('#panel-menu');

for (const [platform, opensStoreApp] of [
  ['android', true],
  ['ios', false],
] as const) {
  test.describe(`"Mettre à jour" on ${platform}`, () => {
    test.use({
      nativePlatform: platform,
      nativeState: { updateAvailability: 2, confirmAnswer: true },
    });

    test(`opens the store ${opensStoreApp ? 'app itself' : 'page'}`, async ({ page, bench }) => {
      await page.goto('/');
      await expect
        .poll(() => bench.callsTo('Dialog', 'confirm').map((c) => c.options['title']))
        .toEqual(['Mise à jour disponible']);
      if (opensStoreApp) {
        // A market:// address in the in-app browser would open a tab that cannot show it.
        await expect.poll(() => bench.callsTo('AppUpdate', 'openAppStore').length).toBe(1);
        expect(bench.callsTo('Browser', 'open')).toEqual([]);
      } else {
        await expect
          .poll(() => bench.callsTo('Browser', 'open').map((c) => c.options['url']))
          .toEqual(['https://apps.apple.com/fr/app/la-voix-du-val/id0000000000']);
      }
    });
  });
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('a request that never ends fails after 20 s, with "Réessayer"', async ({
      page,
      backend,
    }) => {
      test.setTimeout(60_000);
      await backend.fault('getMenu.php', { kind: 'hang' });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Rubriques' }).click();
      await expect(menu(page).getByRole('alert')).toContainText(
        'La connexion a échoué. Vérifiez votre réseau.',
        { timeout: 30_000 },
      );
      await backend.clearFault('getMenu.php');
      await menu(page).getByRole('button', { name: 'Réessayer' }).click();
      await expect(
        menu(page).getByRole('button', { name: 'La Voix du Val', exact: true }),
      ).toBeVisible();
    });
  });
}
