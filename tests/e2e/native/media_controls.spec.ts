// The system media controls on the bench: Android's media notification and iOS's Now
// Playing, for the live radio and for an episode, and the handover between them.

import type { Page } from '@playwright/test';
import { startedUp } from '../support/started';
import { expect, test } from './fixtures';

test.use({ variant: 'native' });

/**
 * Playwright locators look the page up again at each use, so these can be built before the radio
 * changes state. The tests read that state from which of the two names is on screen: "Écouter la
 * radio" when stopped, "Arrêter la radio" when playing.
 */
const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });
const episodeRows = (page: Page) => page.getByRole('list', { name: 'Épisodes' }).locator('> li');
/**
 * Folds the parts from the left, sixty at a time: "2:05" gives 2 * 60 + 5 = 125, and "1:02:03"
 * gives 3723. A null text counts as 0, but "--:--" gives NaN, so a duration must be known before
 * it is read here.
 */
const seconds = (text: string | null) =>
  (text ?? '0:00').split(':').reduce((total, part) => total * 60 + Number(part), 0);

// `as const` keeps the two names as literal types, which the `nativePlatform` option requires; a
// plain array would widen them to string.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('the radio shows on air in the system controls, whose buttons stop and start it', async ({
      page,
      benchState,
    }) => {
      const media = benchState.media;
      await page.goto('/');
      await startedUp(page);
      await playButton(page).click();
      await expect(stopButton(page)).toBeVisible();
      // The stream's first sound, on a busy machine, can take longer than a page's answer.
      await expect
        .poll(() => media.shown(), { timeout: 30_000 })
        .toMatchObject({
          album: 'La Voix du Val',
          state: 'playing',
        });
      expect(media.shown()?.title).not.toBe('');
      // `toEqual` compares the order too. While playing, Android offers pause without play,
      // whereas iOS lists both.
      expect(media.buttons()).toEqual(
        platform === 'android'
          ? ['previoustrack', 'pause', 'nexttrack', 'stop']
          : ['play', 'pause', 'nexttrack', 'previoustrack', 'stop'],
      );

      // Each press is checked at both ends: the app's own button must change, and then the state
      // the system shows must follow.
      expect(await media.press('pause')).toBe(true);
      await expect(playButton(page)).toBeVisible();
      await expect.poll(() => media.shown()?.state).toBe('paused');
      expect(await media.press('play')).toBe(true);
      await expect(stopButton(page)).toBeVisible();
      await expect.poll(() => media.shown()?.state).toBe('playing');
      // One press, one start: a button registered twice would start and stop at once.
      await media.press('pause');
      await expect(playButton(page)).toBeVisible();
      // Read after one start, a pause, a resume and a second pause: the count must still be 1, so
      // pausing and resuming may not start the service again.
      if (platform === 'android') expect(media.serviceStarts).toBe(1);

      // Next and previous go along the stations, which play.
      expect(await media.press('play')).toBe(true);
      await expect(stopButton(page)).toBeVisible();
      expect(await media.press('nexttrack')).toBe(true);
      const carousel = page.getByRole('region', { name: 'Stations' });
      await expect(carousel.getByRole('button', { name: 'Val Classique' })).toHaveAttribute(
        'aria-current',
        'true',
      );
      // The album field carries the station's name, so it tells which station the system shows:
      // one step forward to "Val Classique", one step back to the first.
      await expect.poll(() => media.shown()?.album).toBe('Val Classique');
      expect(await media.press('previoustrack')).toBe(true);
      await expect.poll(() => media.shown()?.album).toBe('La Voix du Val');
      await expect(stopButton(page)).toBeVisible();
    });

    test('an episode’s controls seek by 15 s and show its position and speed', async ({
      page,
      benchState,
    }) => {
      const media = benchState.media;
      await page.goto('/');
      await startedUp(page);
      await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
      const row = episodeRows(page).first();
      await row.getByRole('button', { name: 'Lecture' }).click();
      await expect(row.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
      // The label reads "--:--" until the length is known, and `seconds` would turn that into NaN,
      // spoiling every comparison with `length` below.
      await expect(row.locator('.inline-player-duration')).not.toHaveText('--:--');
      const length = seconds(await row.locator('.inline-player-duration').textContent());
      expect(media.buttons()).toEqual(
        expect.arrayContaining(['seekbackward', 'seekforward', 'seekto']),
      );
      // The label holds whole seconds while the system's bar may hold a fraction, hence the
      // rounding.
      await expect.poll(() => Math.round(media.positionBar().duration)).toBe(length);

      const time = row.locator('.inline-player-time');
      // The episode keeps playing between the reads, so the checks below are bounds and not exact
      // times. With `before` at 2, the forward seek must reach at least 17; the backward one
      // returns near 2 and must show less than 12, which leaves about ten seconds for slow steps.
      const before = seconds(await time.textContent());
      expect(await media.press('seekforward')).toBe(true);
      await expect
        .poll(async () => seconds(await time.textContent()))
        .toBeGreaterThanOrEqual(before + 15);
      await expect.poll(() => media.positionBar().position).toBeGreaterThanOrEqual(before + 15);
      expect(await media.press('seekbackward')).toBe(true);
      await expect.poll(async () => seconds(await time.textContent())).toBeLessThan(before + 10);
      // The system's position bar, dragged.
      expect(await media.press('seekto', { seekTime: length - 10 })).toBe(true);
      await expect
        .poll(async () => seconds(await time.textContent()))
        .toBeGreaterThanOrEqual(length - 10);
      await row.getByRole('button', { name: 'Vitesse 1×' }).click();
      await expect.poll(() => media.positionBar().playbackRate).toBe(1.25);
    });

    test('an episode takes the controls from the radio and gives them back', async ({
      page,
      backend,
      bench,
      benchState,
    }) => {
      const media = benchState.media;
      await page.goto('/');
      await startedUp(page);
      // The radio has to hold the controls first, or the episode would have nothing to take over.
      await playButton(page).click();
      await expect.poll(() => media.shown()?.state).toBe('playing');

      await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
      const row = episodeRows(page).first();
      const title = (await row.getByRole('heading').textContent()) ?? '';
      await row.getByRole('button', { name: 'Lecture' }).click();
      await expect(row.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
      const episode = { title, artist: 'Le Journal du Val', album: 'Le Journal du Val' };
      await expect.poll(() => media.shown()).toEqual({ ...episode, state: 'playing' });
      // The radio's stream has stopped meanwhile, and its events are all in: the controls
      // are still the episode's, playing.
      await expect(row.locator('.inline-player-time')).not.toHaveText('0:00', { timeout: 10_000 });
      // Checked once, without polling: the poll above stops at its first match and would not
      // notice a late radio event overwriting the episode.
      expect(media.shown()).toEqual({ ...episode, state: 'playing' });

      // The next song on air does not take the controls from the episode.
      const onAir = await page.request.get(
        `${backend.url}v1/getTitresEnCours.php?base_titre=principal&timestamp=1`,
      );
      const answer = (await onAir.json()) as { result: Array<Record<string, unknown>> };
      // Only the title and artist of the first entry change; the rest stays as the server gave it,
      // so the app reads an ordinary answer.
      answer.result[0] = { ...answer.result[0], titre: 'Un titre tout neuf', artiste: 'Nouvel' };
      await backend.fault('getTitresEnCours.php', {
        kind: 'status',
        status: 200,
        body: answer,
      });
      // The radio asks what is on air every 20 s.
      const asked = (await backend.requests('getTitresEnCours.php')).length;
      await expect
        .poll(async () => (await backend.requests('getTitresEnCours.php')).length, {
          timeout: 40_000,
        })
        .toBeGreaterThan(asked);
      expect(media.shown()).toEqual({ ...episode, state: 'playing' });

      // The system's pause acts on what is heard: the episode.
      expect(await media.press('pause')).toBe(true);
      await expect(row.getByRole('button', { name: /^(Lecture|Reprendre)/ })).toBeVisible();
      // The episode's screen has no radio button at all, so the pause cannot be confirmed there by
      // the radio's own state.
      await expect(playButton(page)).toHaveCount(0);
      await expect.poll(() => media.shown()?.state).toBe('paused');

      // The episode goes with its screen: the radio shows again, with its own buttons and
      // the song it heard of meanwhile, which reached the system only now.
      const released = bench.calls.length;
      await page.getByRole('button', { name: 'retour' }).click();
      await expect(playButton(page)).toBeVisible();
      await expect.poll(() => media.shown()?.album).toBe('La Voix du Val');
      expect(media.shown()?.title).toBe('Un titre tout neuf');
      const newSong = bench.calls.findIndex(
        (c) => c.method === 'setMetadata' && c.options['title'] === 'Un titre tout neuf',
      );
      expect(newSong).toBeGreaterThanOrEqual(released);
      // The radio came back stopped, and this press must now reach it and no longer the episode.
      expect(await media.press('play')).toBe(true);
      await expect(stopButton(page)).toBeVisible();
    });
  });
}

test.describe('on android', () => {
  test.use({ nativePlatform: 'android' });

  test('closing the notification leaves the radio playing; playing again brings it back', async ({
    page,
    benchState,
  }) => {
    const media = benchState.media;
    await page.goto('/');
    await startedUp(page);
    await playButton(page).click();
    await expect.poll(() => media.shown()?.state).toBe('playing');
    // Unlike pause, this clears what the system shows (`shown()` becomes null) while the app's
    // stop button stays, as the radio plays on.
    expect(await media.press('stop')).toBe(true);
    await expect.poll(() => media.shown()).toBeNull();
    await expect(stopButton(page)).toBeVisible();
    // Stopping and starting again from the app brings the notification back.
    await stopButton(page).click();
    await playButton(page).click();
    await expect.poll(() => media.shown()?.state).toBe('playing');
    // The full set of buttons must return with the notification, in the same order as at a first
    // start.
    expect(media.buttons()).toEqual(['previoustrack', 'pause', 'nexttrack', 'stop']);
  });
});
