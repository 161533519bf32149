import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { restingRetry } from './support/lists';

// The podcast and replay screens from the Radio tab: episodes page by page, their players,
// the live radio stopped when an episode starts, positions kept, and the system controls.

const playButton = (page: Page) => page.getByRole('button', { name: 'Écouter la radio' });
const stopButton = (page: Page) => page.getByRole('button', { name: 'Arrêter la radio' });
const episodeRows = (page: Page) => page.getByRole('list', { name: 'Épisodes' }).locator('> li');
const strip = (page: Page) => page.getByRole('region', { name: 'Lecture en cours' });

/** Records the media session's action handlers, which headless Chromium has no keys for. */
async function captureSessionHandlers(page: Page) {
  await page.addInitScript(() => {
    const handlers: Record<string, unknown> = {};
    (window as unknown as { __sessionHandlers: Record<string, unknown> }).__sessionHandlers =
      handlers;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

const sessionHandlers = (page: Page) =>
  page.evaluate(() =>
    Object.entries(
      (window as unknown as { __sessionHandlers: Record<string, unknown> }).__sessionHandlers,
    )
      .filter(([, h]) => typeof h === 'function')
      .map(([a]) => a)
      .sort(),
  );

const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    album: navigator.mediaSession.metadata?.album,
    state: navigator.mediaSession.playbackState,
  }));

async function openFirstPodcast(page: Page) {
  await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Le Journal du Val' })).toBeVisible();
  await expect(episodeRows(page)).toHaveCount(10);
}

async function openFirstReplay(page: Page) {
  await page.getByRole('button', { name: 'La Matinale du Val' }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Replay : La Matinale du Val' }),
  ).toBeVisible();
}

/** The paths of the episode sound files the page asks for, as it asks for them. */
function soundRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/media\/(podcasts|replays)\/\d+\/\d+\.mp3$/.test(path)) paths.push(path);
  });
  return paths;
}

test.describe('Podcasts and replays', () => {
  test('an episode started while the radio plays stops it; the system controls follow', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await captureSessionHandlers(page);
    await page.goto('/');
    await playButton(page).click();
    await expect(stopButton(page)).toBeVisible();
    await expect.poll(async () => (await session(page)).state).toBe('playing');

    await openFirstPodcast(page);
    const [first] = await backend.requests('getPodcast.php');
    expect(first!.method).toBe('POST');
    expect(first!.query).toMatch(/^timestamp=\d{13}&limit=0&take=10$/);
    expect(first!.body).toBe('id_podcast=101');
    // Over a pushed screen the strip shows the live radio.
    await expect(strip(page)).toContainText('La Voix du Val');
    await expect(strip(page)).toContainText('En direct');
    await checkA11y();

    const row = episodeRows(page).first();
    const title = (await row.getByRole('heading').textContent()) ?? '';
    await row.getByRole('button', { name: 'Lecture' }).click();
    await expect(row.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
    // The radio stopped: the strip shows the episode, the system controls too.
    await expect(strip(page)).toContainText(title);
    await expect(strip(page)).not.toContainText('En direct');
    await expect
      .poll(() => session(page))
      .toEqual({
        title,
        artist: 'Le Journal du Val',
        album: 'Le Journal du Val',
        state: 'playing',
      });
    expect(await sessionHandlers(page)).toEqual(
      expect.arrayContaining(['pause', 'play', 'seekbackward', 'seekforward']),
    );
    await expect(row.locator('.inline-player-time')).not.toHaveText('0:00', { timeout: 10_000 });
    // The button's name is its visible text, so a voice command naming it reaches it.
    await expect(row.getByRole('button', { name: 'Vitesse 1×' })).toBeVisible();
    await row.getByRole('button', { name: 'Vitesse 1×' }).click();
    await expect(row.getByRole('button', { name: 'Vitesse 1,25×' })).toBeVisible();
    await checkA11y();

    // Back on the Radio tab: the episode ended with its screen, the radio is not restarted.
    await page.getByRole('button', { name: 'retour' }).click();
    await expect(playButton(page)).toBeVisible();
    await expect(strip(page)).toHaveCount(0);
    await expect.poll(async () => (await session(page)).album).toBe('La Voix du Val');
  });

  for (const screen of [
    { name: 'a podcast', endpoint: 'getPodcast.php', open: openFirstPodcast },
    { name: 'a replay programme', endpoint: 'getReplay.php', open: openFirstReplay },
  ]) {
    test(`the episodes of ${screen.name} fetch no sound until one is played`, async ({ page }) => {
      const sounds = soundRequests(page);
      await page.goto('/');
      const answer = page.waitForResponse((r) => r.url().includes(screen.endpoint));
      await screen.open(page);
      const { result } = (await (await answer).json()) as { result: Array<{ fichier: string }> };
      const rows = episodeRows(page);
      // Every row has its player, which could have asked for its sound by now.
      await expect(rows.getByRole('button', { name: 'Lecture' })).toHaveCount(result.length);
      const duration = (row: number) => rows.nth(row).locator('.inline-player-duration');
      await expect(duration(0)).toHaveText('--:--');

      await rows.nth(1).getByRole('button', { name: 'Lecture' }).click();
      await expect(rows.nth(1).getByRole('button', { name: 'Pause' })).toBeVisible();
      // Its length shows once its sound is loaded.
      await expect(duration(1)).toHaveText(/^\d+:\d\d$/);
      // The one file asked for is the played episode's, however many requests it took.
      expect([...new Set(sounds)]).toEqual([new URL(result[1]!.fichier).pathname]);
      await expect(duration(0)).toHaveText('--:--');
    });
  }

  test('more episodes as the list scrolls, ten at a time', async ({ page, backend }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    await page.locator('.episode-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(episodeRows(page)).toHaveCount(20);
    const pages = await backend.requests('getPodcast.php');
    expect(pages.map((r) => /limit=(\d+)/.exec(r.query)?.[1])).toEqual(['0', '10']);
  });

  test('a latest episode opens its podcast', async ({ page, backend }) => {
    await page.goto('/');
    await page.locator('.episode-row').first().click();
    await expect(episodeRows(page)).toHaveCount(10);
    expect((await backend.requests('getPodcast.php'))[0]!.body).toBe('id_podcast=101');
  });

  test('an episode whose file is missing or not audio says so on its own row', async ({
    page,
    backend,
  }) => {
    await backend.fault('sound:podcasts/101/1', { kind: 'status', status: 404 });
    await backend.fault('sound:podcasts/101/2', {
      kind: 'status',
      status: 200,
      body: '<html><body>Pas un son</body></html>',
    });
    await page.goto('/');
    await openFirstPodcast(page);
    for (const index of [1, 2]) {
      await episodeRows(page).nth(index).getByRole('button', { name: 'Lecture' }).click();
      await expect(episodeRows(page).nth(index)).toContainText('Impossible de lire le son.');
    }
    await expect(episodeRows(page).nth(0)).not.toContainText('Impossible de lire le son.');
    await expect(episodeRows(page).nth(3)).not.toContainText('Impossible de lire le son.');
  });

  test('a failed page keeps the episodes shown and offers to try again', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    await backend.fault('getPodcast.php', { kind: 'invalid_json' });
    await page.locator('.episode-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await restingRetry(page, retry);
    await expect(episodeRows(page)).toHaveCount(10);
    await backend.clearFault('getPodcast.php');
    await retry.click();
    await expect(episodeRows(page)).toHaveCount(20);
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  });

  test('an episode goes on where it was left, after a reload too, until it starts over', async ({
    page,
  }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    const row = episodeRows(page).first();
    await row.getByRole('button', { name: 'Lecture' }).click();
    await expect(row.locator('.inline-player-time')).toHaveText('0:06', { timeout: 15_000 });
    await row.getByRole('button', { name: 'Pause' }).click();
    await page.reload();
    await openFirstPodcast(page);
    const again = episodeRows(page).first();
    await expect(again.getByText(/^Reprendre à 0:0\d$/)).toBeVisible();
    // The row's own play button goes on from there, and a pause at once keeps the place.
    await again.getByRole('button', { name: 'Lecture' }).click();
    await expect(again.getByRole('button', { name: 'Pause' })).toBeVisible();
    const time = await again.locator('.inline-player-time').textContent();
    expect(Number(time?.split(':')[1])).toBeGreaterThanOrEqual(5);
    await again.getByRole('button', { name: 'Pause' }).click();
    await page.reload();
    await openFirstPodcast(page);
    const third = episodeRows(page).first();
    await expect(third.getByText(/^Reprendre à 0:0\d$/)).toBeVisible();
    // "Recommencer" starts from the beginning and forgets the place.
    await third.getByRole('button', { name: 'Recommencer' }).click();
    await expect(third.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(third.locator('.inline-player-time')).toHaveText(/^0:0[0-4]$/);
    await third.getByRole('button', { name: 'Pause' }).click();
    await page.reload();
    await openFirstPodcast(page);
    await expect(
      episodeRows(page)
        .first()
        .getByText(/^Reprendre à/),
    ).toHaveCount(0);
  });

  test('starting an episode pauses the one playing; the system controls follow', async ({
    page,
  }) => {
    await captureSessionHandlers(page);
    await page.goto('/');
    await openFirstPodcast(page);
    const [first, second] = [episodeRows(page).nth(0), episodeRows(page).nth(1)];
    await first.getByRole('button', { name: 'Lecture' }).click();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
    const title = (await second.getByRole('heading').textContent()) ?? '';
    await second.getByRole('button', { name: 'Lecture' }).click();
    await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Lecture' })).toBeVisible();
    await expect.poll(async () => (await session(page)).title).toBe(title);
    expect((await session(page)).state).toBe('playing');
    await expect(strip(page)).toContainText(title);
  });

  test('a replay programme opens from the Radio tab with all its episodes', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'REPLAYS' })).toBeVisible();
    await page.getByRole('button', { name: 'La Matinale du Val' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Replay : La Matinale du Val' }),
    ).toBeVisible();
    await expect(episodeRows(page).first()).toContainText('La Matinale du Val du');
    const asked = await backend.requests('getReplay.php');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.body).toBe('id_replay=201');
    await episodeRows(page).first().getByRole('button', { name: 'Lecture' }).click();
    await expect(episodeRows(page).first().getByRole('button', { name: 'Pause' })).toBeVisible();
    await checkA11y();
  });
});

test.describe('Podcasts and replays on a tablet, dark', () => {
  test.use({ viewport: { width: 820, height: 1180 }, colorScheme: 'dark' });

  test('the podcast and replay screens and the strip pass the accessibility checks', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    await checkA11y();
    await episodeRows(page).first().getByRole('button', { name: 'Lecture' }).click();
    await expect(strip(page)).toBeVisible();
    await checkA11y();
    await page.getByRole('button', { name: 'retour' }).click();
    await page.getByRole('button', { name: 'Le Grand Débat' }).click();
    await expect(episodeRows(page).first()).toBeVisible();
    await checkA11y();
  });
});
