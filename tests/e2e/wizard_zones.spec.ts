import { expect, test } from './support/fixtures';

// A build with advertising zones, launched for the first time.
// The page's own requests, so that a route can hold the stations' request.
test.use({ variant: 'zones', onboarded: false, serviceWorkers: 'block' });

test.describe('the first-launch wizard with advertising zones', () => {
  test('a zone tile goes to the categories step; the zone is stored; stations that come after add no radio step', async ({
    page,
    checkA11y,
  }) => {
    // The stations' answer is held until the zone step is left.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getRadio.php*', async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/');
    const wizard = page.locator('.pushed-layer');
    await expect(
      wizard.getByRole('heading', {
        name: 'Choisissez votre zone pour personnaliser votre contenu publicitaire',
      }),
    ).toBeVisible();
    // The zones arrive after the wizard opened, and show.
    const tile = wizard.getByRole('button', { name: '03 Plateau de Valmont' });
    await expect(tile).toBeVisible();
    await expect(wizard.locator('.wizard-dot')).toHaveCount(2);
    await expect(wizard.locator('.wizard-dot').first()).toHaveClass(/wizard-dot-filled/);
    await checkA11y();
    await tile.click();
    const next = wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' });
    await expect(next).toBeVisible();
    await expect(next).toBeFocused();
    await expect(wizard.locator('.wizard-dot').nth(1)).toHaveClass(/wizard-dot-filled/);
    expect(await page.evaluate(() => localStorage.getItem('zone_selected'))).toBe('3');
    // Past its place, the radio step is not put back when the stations come.
    release();
    await expect(page.locator('#panel-radio .station-item').first()).toBeAttached();
    await expect(next).toBeVisible();
    await expect(wizard.locator('.wizard-dot')).toHaveCount(2);
    // A chosen category and "Terminer" are drawn in the main colour on white: a readable shade.
    const category = wizard.locator('.wizard-rubrique').first();
    await category.click();
    await expect(category).toHaveClass(/wizard-chosen/);
    await checkA11y();
    await wizard.getByRole('button', { name: 'Terminer' }).click();
    await expect(wizard).toHaveCount(0);
  });

  test('with no zone list, the zone step says so, retries, and lets the user go on', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await backend.fault('getZones.php', { kind: 'status', status: 500, body: { msg: 'panne' } });
    await page.goto('/');
    const wizard = page.locator('.pushed-layer');
    const failure = wizard.getByRole('alert');
    await expect(failure).toHaveText(/Ce contenu n’est pas disponible pour le moment\./);
    await checkA11y();
    // "Réessayer" asks again; the list still fails.
    const asked = (await backend.requests('getZones.php')).length;
    await failure.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(async () => (await backend.requests('getZones.php')).length).toBe(asked + 1);
    await expect(failure).toBeVisible();
    // The stations have come meanwhile: the radio step follows.
    await expect(wizard.locator('.wizard-dot')).toHaveCount(3);
    await wizard.getByRole('button', { name: 'Continuer' }).click();
    await expect(
      wizard.getByRole('heading', { name: 'Choisissez votre radio locale favorie' }),
    ).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('zone_selected'))).toBeNull();
  });
});
