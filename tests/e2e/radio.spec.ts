import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { frames } from './support/frames';

const carousel = (page: Page) => page.getByRole('region', { name: 'Stations' });
const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });

/** The button in its steady playing state: stop glyph, full opacity. */
async function expectPlaying(button: Locator, timeout = 15_000) {
  // The name and the loading class are awaited separately, each for up to the given timeout,
  // because a button named as a stop button may still be loading. The opacity check keeps the
  // default timeout.
  await expect(button).toHaveAccessibleName('Arrêter la radio', { timeout });
  await expect(button).not.toHaveClass(/radio-play-loading/, { timeout });
  await expect(button).toHaveCSS('opacity', '1');
}

/**
 * Artwork is reduced to its number of images, which keeps the comparison independent of their
 * addresses. Without metadata, the fields other than state are undefined.
 */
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

/** Resolves once the carousel's track has stayed in one place for a few drawn frames. */
async function carouselAtRest(page: Page) {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const track = document.querySelector<HTMLElement>('.station-track');
        const places: string[] = [];
        const look = () => {
          places.push(track?.style.transform ?? '');
          if (places.length < 4) requestAnimationFrame(look);
          else resolve(new Set(places).size === 1);
        };
        look();
      }),
  );
}

/**
 * Drags the carousel one item to the left (or right), as a finger would, once it is at rest.
 * The drag covers about two thirds of a logo's width: the carousel goes to the next logo
 * whatever the speed the drag ends with (a busy machine sends the moves slowly), where a
 * longer drag that ends slowly may be carried on to the logo after it.
 */
async function swipeLeft(page: Page, direction: 1 | -1 = 1) {
  // The carousel takes drags once set up, at the first quiet moment after its first drawing.
  await expect(page.locator('.station-track')).toHaveAttribute('style', /translate3d/);
  await carouselAtRest(page);
  const box = await carousel(page).boundingBox();
  const logo = await page.locator('.station-slide').first().boundingBox();
  if (!box || !logo) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (direction === 1 ? 0.75 : 0.25);
  const steps = 8;
  const length = logo.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(from - (direction * step * length) / steps, y);
  }
  await page.mouse.up();
}

const swipeRight = (page: Page) => swipeLeft(page, -1);

/** The title on air of a title feed, as the backend says now. */
/**
 * The feed's title on air and the one before it: the demo's titles change every minute, so
 * a title the app asked for just before a change is the previous one until its next refresh.
 */
async function titlesOnAir(page: Page, feed: string): Promise<string[]> {
  // This request is sent by the test, not by the page's scripts, so it leaves the app's own
  // refresh alone.
  const answer = await page.request.get(`/v1/getTitresEnCours.php?base_titre=${feed}&timestamp=1`);
  const body = (await answer.json()) as { result: Array<{ titre: string }> };
  return body.result.slice(0, 2).map((track) => track.titre);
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

  for (const viewport of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`the first logo is drawn centred and stays put when the carousel takes over (${viewport.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Where the first logo stands in every frame, from its first drawing on.
      await page.addInitScript(() => {
        const seen: number[] = [];
        (window as unknown as { logoPlaces: number[] }).logoPlaces = seen;
        const look = () => {
          const slide = document.querySelector('.station-slide');
          if (slide) seen.push(Math.round(slide.getBoundingClientRect().left));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto('/');
      // Once the carousel is set up, it has written its own offset.
      await expect(page.locator('.station-track')).toHaveAttribute('style', /translate3d/);
      const places = await page.evaluate(
        () => (window as unknown as { logoPlaces: number[] }).logoPlaces,
      );
      const slide = await page.locator('.station-slide').first().boundingBox();
      const view = await page.locator('.station-viewport').boundingBox();
      if (!slide || !view) throw new Error('no carousel');
      // Centred in the carousel, and at the same place in every frame since the first.
      expect(Math.abs(slide.x + slide.width / 2 - (view.x + view.width / 2))).toBeLessThanOrEqual(
        1,
      );
      expect(places.length).toBeGreaterThan(0);
      expect(new Set(places)).toEqual(new Set([Math.round(slide.x)]));
    });
  }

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

  // The server's ids need not follow the player list: the same swipes with every station
  // numbered 1 land on the same stations.
  for (const numbering of ['the demo numbering', 'every id 1'] as const) {
    test(`swiping three stations back and forth, the title follows (${numbering})`, async ({
      page,
      backend,
      checkA11y,
    }) => {
      if (numbering === 'every id 1') {
        await page.route('**/v1/getRadio.php?*', async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { result: Array<Record<string, unknown>> };
          await route.fulfill({
            response,
            json: { result: body.result.map((station) => ({ ...station, id: 1 })) },
          });
        });
      }
      await page.goto('/');
      await expect(carousel(page).getByRole('button')).toHaveCount(3);
      const title = page.locator('.radio-track-title');
      const stations = [
        { name: 'La Voix du Val', feed: 'principal', stream: 'valmont' },
        { name: 'Val Classique', feed: 'classique', stream: 'classique' },
        { name: 'Val Jazz', feed: 'jazz', stream: 'jazz' },
      ];
      const road: Array<[0 | 1 | 2, 'left' | 'right']> = [
        [1, 'left'],
        [2, 'left'],
        [1, 'right'],
        [0, 'right'],
        [1, 'left'],
      ];
      for (const [at, direction] of road) {
        if (direction === 'left') await swipeLeft(page);
        else await swipeRight(page);
        const station = stations[at]!;
        const item = carousel(page).getByRole('button', { name: station.name, exact: true });
        await expect(item).toHaveAttribute('aria-current', 'true');
        await expect(carousel(page).locator('[aria-current="true"]')).toHaveCount(1);
        await expect
          .poll(async () =>
            (await titlesOnAir(page, station.feed)).includes((await title.textContent()) ?? ''),
          )
          .toBe(true);
        const asked = await backend.requests('getTitresEnCours.php');
        expect(asked.at(-1)?.query).toMatch(new RegExp(`^base_titre=${station.feed}&`));
        await expect
          .poll(async () => (await backend.requests(`stream:${station.stream}`)).length)
          .toBeGreaterThan(0);
      }
      await expectPlaying(stopButton(page));
      await checkA11y();
    });
  }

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

  test('a station list rebuilt around a new local radio keeps the playing one centred', async ({
    page,
  }) => {
    await page.goto('/');
    await carousel(page).getByRole('button', { name: 'Val Jazz' }).click();
    await expectPlaying(stopButton(page));
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await page.getByRole('button', { name: 'Personnalisation' }).click();
    const wizard = page.locator('.pushed-layer');
    await wizard.locator('.wizard-radio').nth(1).click();
    await wizard.getByRole('button', { name: 'Terminer' }).click();
    await page.getByRole('tab', { name: 'Radio' }).click();
    const jazz = carousel(page).getByRole('button', { name: 'Val Jazz' });
    await expect(jazz).toHaveAttribute('aria-current', 'true');
    // The local radio took the first place: the carousel was set up again, on Jazz.
    await expect(carousel(page).locator('.station-item').first()).not.toHaveAccessibleName(
      'La Voix du Val',
    );
    await expect(page.locator('.station-track')).toHaveAttribute('style', /translate3d/);
    await carouselAtRest(page);
    const logo = (await jazz.boundingBox())!;
    const area = (await carousel(page).boundingBox())!;
    expect(Math.abs(logo.x + logo.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    await expectPlaying(stopButton(page));
  });

  test('the radio keeps playing while another tab is shown', async ({ page, backend }) => {
    // The players the app makes, so that the test can see the sound go on.
    await page.addInitScript(() => {
      const made: HTMLAudioElement[] = [];
      (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
      const Original = window.Audio;
      window.Audio = class extends Original {
        constructor(src?: string) {
          super(src);
          made.push(this);
        }
      };
    });
    const played = () =>
      page.evaluate(() =>
        Math.max(
          0,
          ...(window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.map(
            (a) => a.currentTime,
          ),
        ),
      );
    await page.goto('/');
    await playButton(page).click();
    await expectPlaying(stopButton(page));
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.locator('#panel-radio')).toBeHidden();
    const hidden = await played();
    await expect.poll(played, { timeout: 20_000 }).toBeGreaterThan(hidden + 2);
    expect((await sessionState(page)).state).toBe('playing');
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expectPlaying(stopButton(page), 1000);
    expect(await backend.requests('stream:valmont')).toHaveLength(1);
  });
});

test.describe('Radio tab, with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a tap on a logo moves the carousel at once, without gliding', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.station-track')).toHaveAttribute('style', /translate3d/);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { trackPlaces: string[] }).trackPlaces = seen;
      const track = document.querySelector('.station-track') as HTMLElement;
      const look = () => {
        if (seen.at(-1) !== track.style.transform) seen.push(track.style.transform);
        requestAnimationFrame(look);
      };
      look();
    });
    const jazz = carousel(page).getByRole('button', { name: 'Val Jazz' });
    await jazz.click();
    await expect(jazz).toHaveAttribute('aria-current', 'true');
    // A glide would show its first places within a few frames.
    await frames(page, 20);
    const places = await page.evaluate(
      () => (window as unknown as { trackPlaces: string[] }).trackPlaces,
    );
    // Where it was, then where it goes: no place in between.
    expect(places).toHaveLength(2);
  });
});
