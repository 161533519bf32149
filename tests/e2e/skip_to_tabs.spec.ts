import { expect, test } from './support/fixtures';

// "Aller aux onglets": the first stop of each tab takes the keyboard to the tab bar, which
// otherwise comes after everything the tab holds.

test('the first stop of each tab goes straight to the tab bar', async ({ page, checkA11y }) => {
  await page.goto('/');
  for (const [tab, panel] of [
    ['Actu', '#panel-home_actualites'],
    ['Radio', '#panel-radio'],
    ['Rubriques', '#panel-menu'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.locator(panel).focus();
    await page.keyboard.press('Tab');
    const skip = page.locator(panel).getByRole('button', { name: 'Aller aux onglets' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await checkA11y();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: tab })).toBeFocused();
    // Out of the way once the focus has left it.
    await expect(skip).not.toBeInViewport();
  }
});
