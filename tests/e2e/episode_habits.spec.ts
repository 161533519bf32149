import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// What a podcast listener takes for granted, with the demo's real sounds: the "Écouté" mark
// and the bar of how far each episode was heard, the next episode after a notice, the
// speed kept per podcast, the ±15 s buttons and the sleep timer's "Fin de l'épisode".

const episodeRows = (page: Page) => page.getByRole('list', { name: 'Épisodes' }).locator('> li');
const strip = (page: Page) => page.getByRole('region', { name: 'Lecture en cours' });
const seconds = (text: string | null) =>
  (text ?? '0:00').split(':').reduce((total, part) => total * 60 + Number(part), 0);

async function openFirstPodcast(page: Page) {
  await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Le Journal du Val' })).toBeVisible();
  await expect(episodeRows(page)).toHaveCount(10);
}

async function playUntilLengthKnown(row: Locator) {
  await row.getByRole('button', { name: 'Lecture' }).click();
  await expect(row.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
  await expect(row.locator('.inline-player-duration')).not.toHaveText('--:--');
}

/** Moves the row's position slider to a few seconds before the end, as a drag would. */
async function seekNearEnd(row: Locator) {
  const total = seconds(await row.locator('.inline-player-duration').textContent());
  await row.getByRole('slider', { name: 'Position dans le son' }).fill(String(total - 2));
}

const title = async (row: Locator) =>
  ((await row.getByRole('heading').textContent()) ?? '').replace(/, ?Écouté$/, '');

test.describe('Episode habits', () => {
  test('an episode heard to its end is marked and the next one follows after a notice', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    const [first, second] = [episodeRows(page).nth(0), episodeRows(page).nth(1)];
    const next = await title(second);
    await playUntilLengthKnown(first);
    await seekNearEnd(first);
    await expect(first.getByRole('heading')).toContainText('Écouté', { timeout: 10_000 });
    await expect(strip(page)).toContainText(`À suivre : ${next}`);
    await checkA11y();
    await expect(second.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await expect(strip(page)).toContainText(next);
    await expect(strip(page)).not.toContainText('À suivre');
    // The bar under the heard episode is full.
    const filled = await first
      .locator('.episode-heard-fill')
      .evaluate(
        (el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width,
      );
    expect(filled).toBe(1);

    // The mark is kept on the next launch, and can be undone.
    await page.reload();
    await openFirstPodcast(page);
    const again = episodeRows(page).nth(0);
    await expect(again.getByRole('heading')).toContainText('Écouté');
    await again.getByRole('button', { name: 'Marquer comme non écouté' }).click();
    await expect(again.getByRole('heading')).not.toContainText('Écouté');
  });

  test('"Annuler" keeps the next episode from starting', async ({ page }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    const [first, second] = [episodeRows(page).nth(0), episodeRows(page).nth(1)];
    await playUntilLengthKnown(first);
    await seekNearEnd(first);
    await strip(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(strip(page)).not.toContainText('À suivre');
    await expect(first.getByRole('heading')).toContainText('Écouté');
    await expect(second.getByRole('button', { name: 'Lecture' })).toBeVisible();
    await expect(strip(page).getByRole('button', { name: 'Reprendre l’épisode' })).toBeVisible();
  });

  test('"Fin de l’épisode": the sleep timer lets nothing follow', async ({ page }) => {
    await page.goto('/');
    await openFirstPodcast(page);
    const first = episodeRows(page).nth(0);
    await playUntilLengthKnown(first);
    await first.getByRole('button', { name: 'Minuterie d’arrêt' }).click();
    await first.getByRole('button', { name: 'Fin de l’épisode' }).click();
    await expect(first.getByRole('button', { name: 'Arrêt à la fin de l’épisode' })).toBeVisible();
    await seekNearEnd(first);
    // The mark and the notice come from the same end of the episode.
    await expect(first.getByRole('heading')).toContainText('Écouté', { timeout: 10_000 });
    await expect(strip(page)).not.toContainText('À suivre');
    await expect(first.getByRole('button', { name: 'Minuterie d’arrêt' })).toHaveCount(0);
  });

  test('±15 s move the episode, and its podcast keeps its speed on the next launch', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const rates: number[] = [];
      (window as unknown as { __rates: number[] }).__rates = rates;
      // The players' sound elements are not in the page: they are watched through play().
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener('playing', () => rates.push(this.playbackRate), { once: true });
        return play.call(this);
      };
    });
    await page.goto('/');
    await openFirstPodcast(page);
    const first = episodeRows(page).nth(0);
    await playUntilLengthKnown(first);
    const time = first.locator('.inline-player-time');
    const before = seconds(await time.textContent());
    await first.getByRole('button', { name: 'Avancer de 15 secondes' }).click();
    await expect
      .poll(async () => seconds(await time.textContent()))
      .toBeGreaterThanOrEqual(before + 15);
    const ahead = seconds(await time.textContent());
    await first.getByRole('button', { name: 'Reculer de 15 secondes' }).click();
    await expect.poll(async () => seconds(await time.textContent())).toBeLessThan(ahead - 10);

    await first.getByRole('button', { name: 'Vitesse 1×' }).click();
    await first.getByRole('button', { name: 'Vitesse 1,25×' }).click();
    await expect(first.getByRole('button', { name: 'Vitesse 1,5×' })).toBeVisible();
    await first.getByRole('button', { name: 'Pause' }).click();

    await page.reload();
    await openFirstPodcast(page);
    const second = episodeRows(page).nth(1);
    await playUntilLengthKnown(second);
    await expect(second.getByRole('button', { name: 'Vitesse 1,5×' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __rates: number[] }).__rates.at(-1)))
      .toBe(1.5);

    // Another programme has its own speed.
    await page.getByRole('button', { name: 'retour' }).click();
    await page.getByRole('button', { name: 'La Matinale du Val' }).click();
    const replay = episodeRows(page).nth(0);
    await playUntilLengthKnown(replay);
    await expect(replay.getByRole('button', { name: 'Vitesse 1×' })).toBeVisible();
  });
});
