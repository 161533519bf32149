import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { frames } from './support/frames';

// Streams that stall or break off, and a station list that fails, through the faults of
// the demo backend's test mode.

const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });

async function expectPlaying(button: Locator, timeout = 15_000) {
  await expect(button).toHaveAccessibleName('Arrêter la radio', { timeout });
  await expect(button).not.toHaveClass(/radio-play-loading/, { timeout });
  await expect(button).toHaveCSS('opacity', '1');
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test.describe('Radio tab when the backend fails', () => {
  test('a stalled stream turns the button to its spinner and says so, then it recovers', async ({
    page,
    backend,
  }) => {
    await backend.fault('stream:valmont', { kind: 'stall', seconds: 8 }, 1);
    await page.goto('/');
    await playButton(page).click();
    await expectPlaying(stopButton(page));
    const button = stopButton(page);
    await expect(button).toHaveClass(/radio-play-loading/, { timeout: 10_000 });
    await expect(page.locator('.radio-play-message')).toHaveText('Connexion…');
    // The system controls stay on playing through a stall.
    expect(await playbackState(page)).toBe('playing');
    await expectPlaying(button, 15_000);
    await expect(page.locator('.radio-play-message')).toBeEmpty();
  });

  test('a stream that breaks off comes back by itself', async ({ page, backend }) => {
    test.slow();
    await backend.fault('stream:valmont', { kind: 'cut' });
    await page.goto('/');
    await playButton(page).click();
    await expect(stopButton(page)).toBeVisible();
    await expect(page.locator('.radio-play-message')).toHaveText('Reconnexion…', {
      timeout: 30_000,
    });
    // Meanwhile the button waits, and would stop the trying.
    await expect(stopButton(page)).toHaveClass(/radio-play-loading/);
    const broken = (await backend.requests('stream:valmont')).length;
    await backend.clearFault('stream:valmont');
    await expectPlaying(stopButton(page), 30_000);
    await expect(page.locator('.radio-play-message')).toBeEmpty();
    expect((await backend.requests('stream:valmont')).length).toBeGreaterThan(broken);
    await expect.poll(() => playbackState(page)).toBe('playing');
  });

  test('a stream that stays broken is left when the listener stops the trying', async ({
    page,
    backend,
  }) => {
    test.slow();
    await backend.fault('stream:valmont', { kind: 'cut' });
    await page.goto('/');
    await playButton(page).click();
    await expect(page.locator('.radio-play-message')).toHaveText('Reconnexion…', {
      timeout: 30_000,
    });
    await stopButton(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect(playButton(page)).not.toHaveClass(/radio-play-loading/);
    await expect(
      page.getByText('Le direct s’est interrompu. Appuyez sur lecture pour réessayer.'),
    ).toBeVisible();
    await expect.poll(() => playbackState(page)).toBe('paused');
    await expect(page.locator('.radio-track-title')).not.toBeEmpty();
  });

  test('a stream that comes to an end has broken off, and is brought back', async ({ page }) => {
    // A live stream has no end: here it is a short sound, played to its end, the first time.
    let served = 0;
    await page.route('**/stream/**', async (route) => {
      if (served++ > 0) return route.fallback();
      const sound = new URL('/media/sons/jingle-info.wav', route.request().url());
      await route.fulfill({ response: await route.fetch({ url: sound.href }) });
    });
    await page.goto('/');
    await playButton(page).click();
    await expect(page.locator('.radio-play-message')).toHaveText('Reconnexion…', {
      timeout: 20_000,
    });
    // Said once: on the Radio tab the strip over the tab bar does not repeat it.
    await expect(page.getByRole('region', { name: 'Lecture en cours' })).toHaveCount(0);
    await expectPlaying(stopButton(page), 20_000);
    expect(served).toBe(2);
  });

  test('a failed station list says so, with a play button that does nothing and says why', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await backend.fault('getRadio.php', { kind: 'status', status: 500, body: { error: 1 } });
    await page.goto('/');
    await expect(page.locator('.station-placeholder')).toHaveCount(0);
    await expect(page.locator('#panel-radio').getByRole('alert').first()).toContainText(
      'Ce contenu n’est pas disponible pour le moment',
    );
    await expect(playButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(playButton(page)).toHaveAccessibleDescription(
      'Ce contenu n’est pas disponible pour le moment.',
    );
    await expect(playButton(page)).toHaveClass(/radio-play-disabled/);
    await expect(page.locator('.radio-cover')).toHaveAttribute('src', 'img/default.png');
    await expect(page.getByRole('heading', { name: 'PODCASTS' })).toBeVisible();
    await checkA11y();
    // Marked disabled for assistive technologies, it is still tapped: nothing happens.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await playButton(page).click({ force: true });
    await frames(page);
    await expect(playButton(page)).toBeVisible();
    expect(asked.filter((p) => p.startsWith('/stream/') || p.includes('getTitresEnCours'))).toEqual(
      [],
    );
    expect(await backend.requests('getTitresEnCours.php')).toHaveLength(0);
    expect((await backend.requests()).filter((r) => r.target.startsWith('stream:'))).toEqual([]);
  });

  test('a selected station without a stream: the button is drawn disabled and says why', async ({
    page,
    backend,
    checkA11y,
  }) => {
    // The demo's stations, the default one without its stream address.
    await page.route('**/getRadio.php*', async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        result: Array<Record<string, unknown>>;
      };
      for (const station of answer.result) if (station['defaut'] === 'O') station['flux'] = '';
      await route.fulfill({ json: answer });
    });
    await page.goto('/');
    await expect(page.locator('.station-item').first()).toBeVisible();
    const play = playButton(page);
    const reason = 'Cette station ne peut pas être écoutée pour le moment.';
    await expect(play).toHaveAttribute('aria-disabled', 'true');
    await expect(play).toHaveAccessibleDescription(reason);
    await expect(play).toHaveClass(/radio-play-disabled/);
    // Unlike the white button that plays: a hollow dashed ring.
    await expect(play).toHaveCSS('border-top-style', 'dashed');
    await expect(page.getByRole('status').filter({ hasText: reason })).toHaveCount(1);
    await checkA11y();
    // Marked disabled for assistive technologies, it is still tapped: nothing starts.
    await play.click({ force: true });
    await frames(page);
    await expect(page.locator('.radio-play-message')).toHaveText(reason);
    expect((await backend.requests()).filter((r) => r.target.startsWith('stream:'))).toEqual([]);
  });
});
