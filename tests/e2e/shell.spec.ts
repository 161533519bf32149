import { expect, test } from './support/fixtures';

test.describe('tab shell', () => {
  test('opens on the Radio tab with the four tabs, and tabs switch and keep their screens', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Radio', 'Actu', 'Mon espace', 'Rubriques']);
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.locator('#splash')).toHaveCount(0);
    await checkA11y();

    // Mark the Radio screen's element: a screen kept alive keeps its element.
    await page.locator('#panel-radio').evaluate((el) => el.setAttribute('data-probe', 'kept'));
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Actu' })).toBeVisible();
    await expect(page.locator('#panel-radio')).toBeHidden();
    await checkA11y();

    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Rubriques' })).toBeVisible();
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expect(page.locator('#panel-radio')).toBeVisible();
    await expect(page.locator('#panel-radio')).toHaveAttribute('data-probe', 'kept');
  });

  test('the tab bar works from the keyboard', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Radio' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Actu' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
  });

  test('asks the backend for the category list at start-up with the version tag', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    await expect.poll(async () => (await backend.requests('getMenu.php')).length).toBe(1);
    const [menu] = await backend.requests('getMenu.php');
    expect(menu?.query).toMatch(/^news_only=1&version=ios-2\.2\.9&timestamp=\d{13}$/);
  });
});
