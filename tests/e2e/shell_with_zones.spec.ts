import { expect, test } from './support/fixtures';

test.use({ variant: 'zones' });

test.describe('a build with advertising zones', () => {
  test('starts normally and shows nothing when the zone list fails', async ({ page, backend }) => {
    await backend.fault('getZones.php', { kind: 'status', status: 500, body: { msg: 'panne' } });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    // Asked at start-up (once: the unit tests count it); a request the browser retried for a
    // page of an earlier test on this backend may land here too, so this counts at least one.
    await expect
      .poll(async () => (await backend.requests('getZones.php')).length)
      .toBeGreaterThanOrEqual(1);
    await expect(page.locator('dialog')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Actu' })).toBeVisible();
  });

  test('starts normally when the zone list is cut off or not JSON', async ({ page, backend }) => {
    await backend.fault('getZones.php', { kind: 'reset' }, 1);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    await backend.fault('getZones.php', { kind: 'invalid_json' }, 1);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    await expect(page.locator('dialog')).toHaveCount(0);
  });
});
