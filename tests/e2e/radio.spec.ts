import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const carousel = (page: Page) => page.getByRole('region', { name: 'Stations' });
const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });

/** The button in its steady playing state: stop glyph, full opacity. */
async function expectPlaying(button: Locator, timeout = 15_000) {
  await expect(button).toHaveAccessibleName('Arrêter la radio', { timeout });
  await expect(button).not.toHaveClass(/radio-play-loading/, { timeout });
  await expect(button).toHaveCSS('opacity', '1');
}

const sessionState = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title,
      artist: m?.artist,
      album: m?.album,
      artwork: m?.artwork.length,
      state: navigator.mediaSession.playbackState,
    };
  });

/** Drags the carousel one item to the left, as a finger would. */
async function swipeLeft(page: Page) {
  const box = await carousel(page).boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.75;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from - step * 14, y);
  await page.mouse.up();
}

test.describe('Radio tab', () => {
  test('shows the stations and the title on air, plays, fills the media session, stops', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    const stations = carousel(page).getByRole('button');
    await expect(stations).toHaveCount(3);
    for (const [i, name] of ['La Voix du Val', 'Val Classique', 'Val Jazz'].entries()) {
      await expect(stations.nth(i)).toHaveAccessibleName(name);
    }
    await expect(stations.first()).toHaveAttribute('aria-current', 'true');
    const title = page.locator('.radio-track-title');
    const artist = page.locator('.radio-track-artist');
    await expect(title).not.toBeEmpty();
    await expect(artist).not.toBeEmpty();
    await expect(page.locator('.radio-cover')).toHaveAttribute('src', /\/media\/img\/pochette-/);
    await expect(page.getByRole('heading', { name: 'DERNIERS EPISODES SORTIS' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'PODCASTS' })).toBeVisible();
    await expect(page.locator('.podcast-cell').first()).toBeVisible();
    await checkA11y();

    // The three creation requests carry one timestamp.
    const creation = await Promise.all(
      ['getRadio.php', 'getPodcasts.php', 'getReplays.php'].map((t) => backend.requests(t)),
    );
    expect(creation.map((r) => r.length)).toEqual([1, 1, 1]);
    expect(new Set(creation.map(([r]) => r?.query)).size).toBe(1);
    expect(creation[0]![0]!.query).toMatch(/^timestamp=\d{13}$/);

    await playButton(page).click();
    await expectPlaying(stopButton(page));
    expect((await backend.requests('stream:valmont')).length).toBeGreaterThanOrEqual(1);
    await expect
      .poll(() => sessionState(page))
      .toEqual({
        title: await title.textContent(),
        artist: await artist.textContent(),
        album: 'La Voix du Val',
        artwork: 6,
        state: 'playing',
      });
    await checkA11y();

    await stopButton(page).click();
    await expect(playButton(page)).toBeVisible();
    await expect(playButton(page)).toHaveCSS('opacity', '1');
    await expect.poll(async () => (await sessionState(page)).state).toBe('paused');
  });

  test('a swipe switches station and starts it', async ({ page, backend }) => {
    await page.goto('/');
    await expect(carousel(page).getByRole('button')).toHaveCount(3);
    const firstTitle = await page.locator('.radio-track-title').textContent();
    await swipeLeft(page);
    const classique = carousel(page).getByRole('button', { name: 'Val Classique' });
    await expect(classique).toHaveAttribute('aria-current', 'true');
    await expect(
      carousel(page).getByRole('button', { name: 'La Voix du Val' }),
    ).not.toHaveAttribute('aria-current');
    await expectPlaying(stopButton(page));
    expect(await backend.requests('stream:classique')).toHaveLength(1);
    expect(await backend.requests('stream:valmont')).toHaveLength(0);
    const asked = await backend.requests('getTitresEnCours.php');
    expect(asked.at(-1)?.query).toMatch(/^base_titre=classique&timestamp=\d{13}$/);
    await expect(page.locator('.radio-track-title')).not.toHaveText(firstTitle ?? '');
    await expect.poll(async () => (await sessionState(page)).album).toBe('Val Classique');
  });

  test('a tap on a station logo switches to it, for those who cannot swipe', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    const jazz = carousel(page).getByRole('button', { name: 'Val Jazz' });
    await jazz.click();
    await expect(jazz).toHaveAttribute('aria-current', 'true');
    await expectPlaying(stopButton(page));
    expect(await backend.requests('stream:jazz')).toHaveLength(1);
  });

  test('the radio keeps playing while another tab is shown', async ({ page, backend }) => {
    await page.goto('/');
    await playButton(page).click();
    await expectPlaying(stopButton(page));
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.locator('#panel-radio')).toBeHidden();
    await page.waitForTimeout(3000);
    expect((await sessionState(page)).state).toBe('playing');
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expectPlaying(stopButton(page), 1000);
    expect(await backend.requests('stream:valmont')).toHaveLength(1);
  });
});
