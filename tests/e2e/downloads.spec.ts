import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { episodeRows, keptRows, playing, watchAudio } from './support/sounds';

// Episodes kept in the browser to listen without a network: downloaded from the podcast
// screen, played from "Téléchargés" with the network cut, deleted; a download's progress,
// its cancel, and one whose connection drops, which keeps nothing.

/** What the browser keeps in the episodes' cache: the addresses of the files. */
const cached = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('episode-files')).keys()).map((r) => new URL(r.url).pathname),
  );

/** Opens the first podcast; gives its first episode's file path on the media server. */
async function openFirstPodcast(page: Page): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().includes('getPodcast.php'));
  await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
  const { result } = (await (await answer).json()) as { result: Array<{ fichier: string }> };
  await expect(episodeRows(page)).toHaveCount(10);
  return new URL(result[0]!.fichier).pathname;
}

/** The fault target of a file "/media/podcasts/101/3.mp3": "sound:podcasts/101/3". */
const soundTarget = (path: string) => `sound:${path.replace(/^\/media\/|\.mp3$/g, '')}`;

test.describe('Episodes kept to listen offline', () => {
  test('an episode downloaded on the podcast screen plays without network from "Téléchargés", then is deleted', async ({
    page,
    context,
    checkA11y,
  }) => {
    await watchAudio(page);
    await page.goto('/');
    const file = await openFirstPodcast(page);
    const row = episodeRows(page).first();
    const title = (await row.getByRole('heading').textContent()) ?? '';
    // The whole file, from the server (the player's own requests ask for ranges of it).
    const whole = page.waitForResponse(
      (r) => new URL(r.url()).pathname === file && !r.request().headers()['range'],
    );
    await row.getByRole('button', { name: 'Télécharger' }).click();
    expect((await whole).status()).toBe(200);
    await expect(row.getByText(/^Téléchargé · \d+ ko$/)).toBeVisible();
    await expect(row.getByRole('button', { name: 'Supprimer le téléchargement' })).toBeVisible();
    expect(await cached(page)).toEqual([file]);
    await checkA11y();

    await context.setOffline(true);
    const fromServer = await page.evaluate(
      (path) =>
        fetch(path, { cache: 'no-store' }).then(
          () => 'answered',
          () => 'unreachable',
        ),
      file,
    );
    expect(fromServer).toBe('unreachable');
    await page.getByRole('button', { name: 'retour' }).click();
    await page.getByRole('button', { name: /^Téléchargés/ }).click();
    const kept = keptRows(page);
    await expect(kept).toHaveCount(1);
    await expect(kept.first().getByRole('heading')).toHaveText(title);
    await kept.first().getByRole('button', { name: 'Lecture' }).click();
    await expect(kept.first().getByRole('button', { name: 'Pause' })).toBeVisible();
    // The sound advances, from the kept file, with no network.
    await expect
      .poll(async () => (await playing(page)).find((p) => p.src.startsWith('blob:'))?.at ?? 0)
      .toBeGreaterThan(0.5);
    await checkA11y();
    await kept.first().getByRole('button', { name: 'Pause' }).click();

    await kept.first().getByRole('button', { name: 'Supprimer le téléchargement' }).click();
    await expect(page.getByText('Aucun épisode téléchargé.')).toBeVisible();
    expect(await cached(page)).toEqual([]);
    await page.getByRole('button', { name: 'retour' }).click();
    await expect(page.getByRole('button', { name: /^Téléchargés/ })).toHaveCount(0);
  });

  test('a download shows its progress and can be cancelled; one that breaks off keeps nothing', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    const file = await openFirstPodcast(page);
    const row = episodeRows(page).first();

    // The row's player may ask for the same file meanwhile (its length, its start): the
    // fault stays until lifted.
    await backend.fault(soundTarget(file), { kind: 'stall', seconds: 60 });
    await row.getByRole('button', { name: 'Télécharger' }).click();
    await expect(row.getByRole('progressbar', { name: 'Téléchargement' })).toBeVisible();
    // Half of the file came before the server held it back: the size is known.
    await expect(row.locator('.episode-download-amount')).toHaveText(
      /^(49|50)\s%\s·\s\d+\sko\ssur\s\d+\sko$/,
    );
    await checkA11y();
    await row.getByRole('button', { name: 'Annuler le téléchargement' }).click();
    await expect(row.getByRole('button', { name: 'Télécharger' })).toBeVisible();
    expect(await cached(page)).toEqual([]);

    await backend.fault(soundTarget(file), { kind: 'cut' });
    await row.getByRole('button', { name: 'Télécharger' }).click();
    await expect(row.getByRole('alert')).toHaveText(
      "La connexion a été perdue : le téléchargement n'a pas été gardé.",
    );
    expect(await cached(page)).toEqual([]);
    await checkA11y();
    await backend.clearFault(soundTarget(file));
    await page.getByRole('button', { name: 'retour' }).click();
    await expect(page.getByRole('button', { name: /^Téléchargés/ })).toHaveCount(0);

    // Tried again once the network is back, it is kept; the failure was said until then.
    await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
    await episodeRows(page)
      .first()
      .getByRole('button', { name: 'Réessayer le téléchargement' })
      .click();
    await expect(
      episodeRows(page)
        .first()
        .getByText(/^Téléchargé · \d+ ko$/),
    ).toBeVisible();
    expect(await cached(page)).toEqual([file]);
  });
});
