import { expect, test } from './support/fixtures';

// With motion reduced on the device, the loading bar stands still: present across its
// width while work goes on, sliding nowhere.

test.use({ reducedMotion: 'reduce' });

test('the loading bar does not move when motion is reduced', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/getPodcast.php*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
  const bar = page.locator('.pushed-layer').last().getByRole('progressbar');
  await expect(bar).toBeVisible();
  // Polled: the bar may be drawn anew while the screen settles.
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        const inner = el.querySelector<HTMLElement>('.progress-bar-fill');
        if (!inner || !el.isConnected) return null;
        return {
          animation: getComputedStyle(inner).animationName,
          ratio: inner.getBoundingClientRect().width / el.getBoundingClientRect().width,
        };
      }),
    )
    .toEqual({ animation: 'none', ratio: 1 });
  release();
  await expect(bar).toHaveCount(0);
});
