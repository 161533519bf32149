import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The now-playing strip follows the live radio across the tabs and pushed screens, and a
// stream that breaks off ends in a message with a way to start again.

const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });
const strip = (page: Page) => page.getByRole('region', { name: 'Lecture en cours' });
const liveRegion = (page: Page) => page.locator('p[role="status"][aria-live="polite"]').last();

test.describe('Now playing', () => {
  test('the strip follows the radio across tabs and takes the listener back to it', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    await playButton(page).click();
    await expect(stopButton(page)).toBeVisible();
    // The Radio tab shows its own player: no strip there.
    await expect(strip(page)).toHaveCount(0);
    for (const tab of ['Actu', 'Mon espace', 'Rubriques']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(strip(page)).toContainText('La Voix du Val');
      await expect(strip(page)).toContainText('En direct');
    }
    await expect(liveRegion(page)).toHaveText('En direct : La Voix du Val');
    await checkA11y();
    await strip(page)
      .getByRole('button', { name: /La Voix du Val/ })
      .click();
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    await expect(stopButton(page)).toBeVisible();

    await page.getByRole('tab', { name: 'Actu' }).click();
    await strip(page).getByRole('button', { name: 'Arrêter le direct' }).click();
    await expect(strip(page)).toHaveCount(0);
    await expect(liveRegion(page)).toHaveText('Lecture arrêtée');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('paused');
  });

  test('a stream that is cut waits to come back in the strip, whose stop ends the waiting', async ({
    page,
    backend,
    checkA11y,
  }) => {
    test.slow();
    // Every connection breaks off: the browser's own retries fail too.
    await backend.fault('stream:valmont', { kind: 'cut' });
    await page.goto('/');
    await playButton(page).click();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(strip(page)).toContainText('Reconnexion…', { timeout: 40_000 });
    await expect(liveRegion(page)).toHaveText('Reconnexion…');
    await checkA11y();
    await strip(page).getByRole('button', { name: 'Arrêter le direct' }).click();
    await expect(strip(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('paused');
    // Nothing is left dimmed and busy on the Radio tab, which says why the radio stopped.
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expect(page.locator('[aria-busy="true"].radio-play')).toHaveCount(0);
    await expect(playButton(page)).toBeVisible();
    await backend.reset();
    await playButton(page).click();
    await expect(stopButton(page)).not.toHaveClass(/radio-play-loading/, { timeout: 15_000 });
    expect((await backend.requests('stream:valmont')).length).toBeGreaterThanOrEqual(1);
  });

  test('a sleep timer for the live radio, cancelled by a stop', async ({ page, checkA11y }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /Minuterie/ })).toHaveCount(0);
    await playButton(page).click();
    await page.getByRole('button', { name: 'Minuterie d’arrêt' }).click();
    const choices = page.getByRole('group', { name: 'Arrêter la radio dans' });
    await expect(choices.getByRole('button')).toHaveText([
      '15 min',
      '30 min',
      '1 h',
      'Fin de l’heure',
    ]);
    await checkA11y();
    await choices.getByRole('button', { name: '15 min' }).click();
    await expect(page.getByRole('button', { name: 'Arrêt dans 15 min' })).toBeVisible();
    await stopButton(page).click();
    await expect(page.getByRole('button', { name: /Arrêt dans|Minuterie/ })).toHaveCount(0);
    await playButton(page).click();
    await expect(page.getByRole('button', { name: 'Minuterie d’arrêt' })).toBeVisible();
  });
});
