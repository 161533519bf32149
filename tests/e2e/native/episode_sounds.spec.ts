// The episodes' sound files on the phone: a podcast's rows, drawn with their players, fetch
// nothing over the phone's connection until the listener plays one of them.

import type { Page } from '@playwright/test';
import { startedUp } from '../support/started';
import { expect, test } from './fixtures';

test.use({ variant: 'native' });

const episodeRows = (page: Page) => page.getByRole('list', { name: 'Épisodes' }).locator('> li');

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('a podcast fetches the sound of the episode played, and no other', async ({
      page,
      backend,
    }) => {
      const sounds: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (/^\/media\/podcasts\/\d+\/\d+\.mp3$/.test(path)) sounds.push(path);
      });
      // The same page of episodes as the app's (the app's own requests go through the
      // HTTP plugin, outside the page).
      const answer = await page.request.post(
        `${backend.url}v1/getPodcast.php?timestamp=1&limit=0&take=10`,
        {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          data: 'id_podcast=101',
        },
      );
      const { result } = (await answer.json()) as { result: Array<{ fichier: string }> };

      await page.goto('/');
      await startedUp(page);
      await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
      const rows = episodeRows(page);
      // Every row has its player, which could have asked for its sound by now.
      await expect(rows.getByRole('button', { name: 'Lecture' })).toHaveCount(result.length);
      await expect(rows.nth(0).locator('.inline-player-duration')).toHaveText('--:--');

      await rows.nth(2).getByRole('button', { name: 'Lecture' }).click();
      await expect(rows.nth(2).getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(rows.nth(2).locator('.inline-player-duration')).toHaveText(/^\d+:\d\d$/);
      expect([...new Set(sounds)]).toEqual([new URL(result[2]!.fichier).pathname]);
    });
  });
}
