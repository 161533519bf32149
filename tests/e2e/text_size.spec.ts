import type { Page } from '@playwright/test';
import { openMonEspace } from './support/espace';
import { expect, test } from './support/fixtures';

// "Taille du texte" in "Paramètres": article bodies and lists grow with it, kept across
// launches, on top of the system's own size; the app's own headers stay as they are.

const px = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('the text size chosen in the settings applies to lists and articles, after a reload too', async ({
  page,
  checkA11y,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  await expect(page.locator('.card-title').first()).toBeVisible();
  const [card, header] = [await px(page, '.card-title'), await px(page, '[role="tab"]')];

  const panel = await openMonEspace(page);
  await panel.getByRole('button', { name: 'Paramètres' }).click();
  const screen = page.locator('.pushed-layer');
  const sizes = screen.getByRole('group', { name: 'Taille du texte' });
  await expect(sizes.getByRole('radio', { name: 'Normal' })).toBeChecked();
  await sizes.getByRole('radio', { name: 'Très grand' }).check();
  await checkA11y();
  await screen.getByRole('button', { name: 'retour' }).click();

  await page.reload();
  await page.getByRole('tab', { name: 'Actu' }).click();
  await expect(page.locator('.card-title').first()).toBeVisible();
  expect(await px(page, '.card-title')).toBeCloseTo(card * 1.3, 1);
  expect(await px(page, '[role="tab"]')).toBe(header);
  await page.locator('.card-link').first().click();
  const body = page.locator('.pushed-layer').last().locator('.article-body');
  await expect(body).toBeVisible();
  expect(await body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
    17 * 1.3,
    1,
  );
});
