import { expect, test } from './support/fixtures';

test.use({ variant: 'noradio' });

test.describe('a build without radio', () => {
  test('has three tabs and opens on Actu', async ({ page, checkA11y }) => {
    await page.goto('/');
    await expect(page.getByRole('tab')).toHaveText(['Actu', 'Mon espace', 'Rubriques']);
    await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
    await checkA11y();
  });
});
