/*
 * Plays a live stream that the demo backend stalls or cuts, and follows the play button and the
 * media session through it. The fault is set first, then the page is loaded and play is pressed. A
 * stall must leave the button in its stop state, only dimmed, and end by itself, whereas a cut
 * must bring it back to play.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Live streams that stall or break off, with the faults of the demo backend's test mode.

const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });

/**
 * Takes the stop locator, so the first check also waits for the button to change its name after
 * the click.
 */
async function expectPlaying(button: Locator, timeout = 15_000) {
  await expect(button).toHaveAccessibleName('Arrêter la radio', { timeout });
  await expect(button).not.toHaveClass(/radio-play-loading/, { timeout });
  await expect(button).toHaveCSS('opacity', '1');
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test.describe('Radio tab with a failing stream', () => {
  test('a stalled stream turns the button to half opacity, then it recovers', async ({
    page,
    backend,
  }) => {
    await backend.fault('stream:valmont', { kind: 'stall', seconds: 8 }, 1);
    await page.goto('/');
    await playButton(page).click();
    await expectPlaying(stopButton(page));
    const button = stopButton(page);
    await expect(button).toHaveClass(/radio-play-loading/, { timeout: 10_000 });
    await expect(button).toHaveCSS('opacity', '0.5');
    // The system controls stay on playing through a stall.
    expect(await playbackState(page)).toBe('playing');
    // The stall lasts 8 s, so 15 s leave a margin for playback to resume.
    await expectPlaying(button, 15_000);
  });

  test('a stream that breaks off brings the button back to play', async ({ page, backend }) => {
    test.slow();
    await backend.fault('stream:valmont', { kind: 'cut' });
    await page.goto('/');
    await playButton(page).click();
    await expect(stopButton(page)).toBeVisible();
    await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
    await expect(playButton(page)).not.toHaveClass(/radio-play-loading/);
    // Polled, since the media session may be updated a moment after the button.
    await expect.poll(() => playbackState(page)).toBe('paused');
    await expect(page.locator('.radio-track-title')).not.toBeEmpty();
  });
});
