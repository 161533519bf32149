import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * First launch: the wizard opened by itself is closed, the Radio tab loads its stations, and
 * "Personnalisation" of Mon espace opens the wizard again, now with the radio step.
 */
async function reopenWizardOnceRadiosKnown(page: Page) {
  await page.goto('/');
  const wizard = page.locator('.pushed-layer');
  await expect(wizard.locator('.wizard-title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(wizard).toHaveCount(0);
  await expect(page.locator('#panel-radio .station-item').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  await page.getByRole('button', { name: 'Personnalisation' }).click();
  return wizard;
}

/** The radio step, which comes as soon as the Radio tab has its stations: a local radio is chosen. */
async function chooseLocalRadio(page: Page, position = 0) {
  const wizard = page.locator('.pushed-layer');
  await expect(
    wizard.getByRole('heading', { name: 'Choisissez votre radio locale favorie' }),
  ).toBeVisible();
  await wizard.locator('.wizard-radio').nth(position).click();
  await expect(wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' })).toBeVisible();
}

// A browser that never ran the app.
test.use({ onboarded: false });

test.describe('first launch', () => {
  test('opens the personalisation wizard once; the categories chosen become chips on Actu', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    const wizard = page.locator('.pushed-layer');
    await chooseLocalRadio(page);
    const title = wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' });
    await expect(title).toHaveCSS('text-transform', 'uppercase');
    // No toolbar, no "retour"; the radio step and the categories step (no zones here).
    await expect(wizard.getByRole('button', { name: 'retour' })).toHaveCount(0);
    await expect(wizard.locator('.wizard-dot')).toHaveCount(2);
    await expect(wizard.locator('.wizard-dot').nth(1)).toHaveClass(/wizard-dot-filled/);
    expect(await page.evaluate(() => localStorage.getItem('onboard_popin'))).toBe('1');

    const culture = wizard.getByRole('button', { name: 'Culture', exact: true });
    const sport = wizard.getByRole('button', { name: 'Sport', exact: true });
    await culture.click();
    await sport.click();
    await expect(culture).toHaveAttribute('aria-pressed', 'true');
    await expect(sport).toHaveAttribute('aria-pressed', 'true');
    await expect(culture).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await checkA11y();
    await sport.click();
    await expect(sport).toHaveAttribute('aria-pressed', 'false');
    await sport.click();

    await wizard.getByRole('button', { name: 'Terminer' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('rubriques_selected'))).toBe(
      '["cat:13","cat:12"]',
    );

    await page.getByRole('tab', { name: 'Actu' }).click();
    // Each headline section carries the chip row; the first one is enough.
    const chips = page.getByRole('group', { name: 'Rubriques favorites' }).first();
    // The chips follow the order of the category list.
    await expect(chips.locator('.chip-favourite')).toHaveText(['Sport', 'Culture']);

    // The second launch opens no wizard, and the favourites come back.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(chips.locator('.chip-favourite')).toHaveText(['Sport', 'Culture']);
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
  });

  test('Escape closes the wizard at once, storing nothing; it does not come back', async ({
    page,
  }) => {
    await page.goto('/');
    const wizard = page.locator('.pushed-layer');
    await expect(wizard.locator('.wizard-title')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(wizard).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('rubriques_selected'),
        localStorage.getItem('radiolocale_selected'),
      ]),
    ).toEqual([null, null]);
    await page.reload();
    // The Radio tab's stations come once the start-up sequence has run.
    await expect(page.locator('#panel-radio .station-item').first()).toBeVisible();
    await expect(wizard).toHaveCount(0);
  });

  test('the plus chip opens the wizard at its categories step, with the favourites chosen', async ({
    page,
  }) => {
    await page.goto('/');
    const wizard = page.locator('.pushed-layer');
    await chooseLocalRadio(page);
    await wizard.getByRole('button', { name: 'Économie', exact: true }).click();
    await wizard.getByRole('button', { name: 'Terminer' }).click();
    await expect(wizard).toHaveCount(0);

    // A wizard opened from the chip starts at the categories step, the second of two dots.
    await page.getByRole('tab', { name: 'Actu' }).click();
    await page.getByRole('button', { name: 'Choisir mes rubriques favorites' }).first().click();
    await expect(
      wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' }),
    ).toBeVisible();
    await expect(wizard.locator('.wizard-dot')).toHaveCount(2);
    await expect(wizard.locator('.wizard-dot').nth(1)).toHaveClass(/wizard-dot-filled/);
    await expect(wizard.getByRole('button', { name: 'Économie', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Removed and left with Escape: the chip goes at once, and nothing is stored.
    await wizard.getByRole('button', { name: 'Économie', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(wizard).toHaveCount(0);
    // Each headline section carries the chip row; the first one is enough.
    const chips = page.getByRole('group', { name: 'Rubriques favorites' }).first();
    await expect(chips.locator('.chip-favourite')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('rubriques_selected'))).toBe(
      '["cat:14"]',
    );
  });

  test('"Personnalisation" of Mon espace starts at the radio step once the radios are known', async ({
    page,
    checkA11y,
  }) => {
    const wizard = await reopenWizardOnceRadiosKnown(page);
    await expect(
      wizard.getByRole('heading', { name: 'Choisissez votre radio locale favorie' }),
    ).toBeVisible();
    const radios = wizard.locator('.wizard-radio');
    await expect(radios).toHaveCount(3);
    await expect(wizard.locator('.wizard-dot').first()).toHaveClass(/wizard-dot-filled/);
    await checkA11y();
    const chosen = (await radios.nth(1).getAttribute('aria-label')) ?? '';
    await radios.nth(1).click();
    await expect(
      wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' }),
    ).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('radiolocale_selected'));
    expect(stored).toMatch(/^"[a-z0-9-]+"$/);
    await wizard.getByRole('button', { name: 'Terminer' }).click();

    // The chosen local radio is now the first station of the Radio tab.
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expect(page.locator('#panel-radio .station-item').first()).toHaveAttribute(
      'aria-label',
      chosen,
    );
  });
});

test.describe('first launch, stations slower than the wizard', () => {
  // The page's own requests, so that the route below holds the stations' request.
  test.use({ serviceWorkers: 'block' });

  test('the radio step comes as soon as the stations do, and the choice is the Radio tab’s', async ({
    page,
    checkA11y,
  }) => {
    // The stations' answer is held until the wizard is drawn without them.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getRadio.php*', async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/');
    const wizard = page.locator('.pushed-layer');
    await expect(
      wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' }),
    ).toBeVisible();
    await expect(wizard.locator('.wizard-dot')).toHaveCount(0);

    release();
    const radioTitle = wizard.getByRole('heading', {
      name: 'Choisissez votre radio locale favorie',
    });
    await expect(radioTitle).toBeVisible();
    // The new step's title takes the focus, so it is read out.
    await expect(radioTitle).toBeFocused();
    await expect(wizard.locator('.wizard-dot')).toHaveCount(2);
    await expect(wizard.locator('.wizard-dot').first()).toHaveClass(/wizard-dot-filled/);
    const radios = wizard.locator('.wizard-radio');
    await expect(radios).toHaveCount(3);
    await checkA11y();

    const chosen = (await radios.nth(2).getAttribute('aria-label')) ?? '';
    await radios.nth(2).click();
    await expect(
      wizard.getByRole('heading', { name: 'Personnalisez vos rubriques' }),
    ).toBeVisible();
    await expect(wizard.locator('.wizard-dot').nth(1)).toHaveClass(/wizard-dot-filled/);
    expect(await page.evaluate(() => localStorage.getItem('radiolocale_selected'))).toMatch(
      /^"[a-z0-9-]+"$/,
    );
    await wizard.getByRole('button', { name: 'Terminer' }).click();
    await expect(wizard).toHaveCount(0);
    await expect(page.locator('#panel-radio .station-item').first()).toHaveAttribute(
      'aria-label',
      chosen,
    );
  });
});

test.describe('first launch, pictures cut off', () => {
  // The page's own requests, so that the route below sees the logos' requests.
  test.use({ serviceWorkers: 'block' });

  test('a station logo that cannot come is replaced by the station’s name', async ({ page }) => {
    await page.route('**/media/radio/**', (route) => route.abort());
    const wizard = await reopenWizardOnceRadiosKnown(page);
    const radios = wizard.locator('.wizard-radio');
    await expect(radios).toHaveCount(3);
    const labels = await radios.evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? ''),
    );
    await expect(wizard.locator('.wizard-radio-name')).toHaveText(labels);
    await expect(wizard.locator('.wizard-radio img')).toHaveCount(0);
  });
});
