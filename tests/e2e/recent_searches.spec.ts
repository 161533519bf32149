/*
 * Plays one long scenario in a single page, so every expected list depends on the steps before it:
 * three searches, a reload, a repeated search, a removal, a clearing and a last reload. `search`
 * adds an entry by going to the results screen and back, while `recent` is looked up again at each
 * use and so still works after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The recent searches under the Rubriques tab's search box: kept on the device, the latest
// first, each searched again with a tap, each removable, and all cleared at once.

const recent = (page: Page) => page.getByRole('region', { name: 'Recherches récentes' });

async function search(page: Page, term: string) {
  await page.getByRole('searchbox', { name: 'Rechercher un article' }).fill(term);
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  // Makes sure the results screen is the top layer before its back button is tapped. The field
  // shows the term without outer spaces.
  await expect(page.locator('.pushed-layer').last().getByRole('searchbox')).toHaveValue(
    term.trim(),
  );
  await page.locator('.pushed-layer').last().getByRole('button', { name: 'retour' }).click();
}

test('recent searches are listed, searched again, removed and cleared', async ({
  page,
  backend,
  checkA11y,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await expect(recent(page)).toHaveCount(0);
  await search(page, 'marché');
  await search(page, 'conseil municipal');
  // Differs from the first search by its capital and a trailing space, yet makes no third entry:
  // it moves to the front with its latest spelling.
  await search(page, 'Marché ');
  const terms = recent(page).locator('.recent-search-term');
  await expect(terms).toHaveText(['Marché', 'conseil municipal']);
  await checkA11y();

  // Kept on the device.
  await page.reload();
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await expect(terms).toHaveText(['Marché', 'conseil municipal']);

  // A tap searches again, with that term.
  const before = (await backend.requests('getNewsLimit.php')).length;
  // Exact, because the removal buttons carry the term within a longer name.
  await recent(page).getByRole('button', { name: 'conseil municipal', exact: true }).click();
  const results = page.locator('.pushed-layer').last();
  await expect(results.getByRole('searchbox')).toHaveValue('conseil municipal');
  await expect
    .poll(async () => (await backend.requests('getNewsLimit.php')).slice(before).at(-1)?.query)
    .toContain('value=conseil+municipal');
  await results.getByRole('button', { name: 'retour' }).click();
  await expect(terms).toHaveText(['conseil municipal', 'Marché']);

  await recent(page).getByRole('button', { name: 'Retirer « Marché » de l’historique' }).click();
  await expect(terms).toHaveText(['conseil municipal']);
  await recent(page).getByRole('button', { name: 'Effacer l’historique' }).click();
  await expect(recent(page)).toHaveCount(0);
  await page.reload();
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  // Waits for the tab to be drawn; otherwise the absence checked next could pass too early.
  await expect(page.getByRole('searchbox', { name: 'Rechercher un article' })).toBeVisible();
  await expect(recent(page)).toHaveCount(0);
});
