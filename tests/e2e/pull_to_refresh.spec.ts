import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Pull to refresh, with a finger: at the top of a list that has the "Actualiser" button, a
// pull past the threshold asks for the same refresh; a short one, or one that starts down
// the list, asks for nothing.

/** Draws a finger down over the element, in small steps, as a hand does. */
async function pull(
  page: Page,
  target: Locator,
  distance: number,
  beforeRelease?: () => Promise<void>,
) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy);
  await beforeRelease?.();
  await touch('touchEnd', distance);
  await cdp.detach();
}

const homeLoads = async (backend: { requests(t: string): Promise<Array<{ query: string }>> }) =>
  (await backend.requests('getHomeSections.php')).length;

test('the home feed and the played titles refresh when pulled down at their top', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  const feed = page.locator('.home-scroll');
  await expect(feed.locator('.card-title').first()).toBeVisible();
  const before = await homeLoads(backend);
  expect(before).toBeGreaterThan(0);

  // Too short: the indicator follows the finger, not ready; nothing is asked (see the end).
  await pull(page, feed, 80, async () => {
    await expect(feed.locator('.pull-indicator')).toBeVisible();
    await expect(feed.locator('.pull-ready')).toHaveCount(0);
  });
  // Long enough: the refresh of the "Actualiser" button.
  await pull(page, feed, 300, () => expect(feed.locator('.pull-ready')).toBeVisible());
  await expect.poll(() => homeLoads(backend)).toBe(before + 1);

  // Down the list, a pull scrolls it back instead.
  await feed.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await pull(page, feed, 300);
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBeLessThan(600);

  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await page.locator('#panel-menu').getByRole('button', { name: 'La radio' }).click();
  await page
    .locator('#panel-menu')
    .getByRole('button', { name: 'Titres diffusés', exact: true })
    .click();
  const titles = page.locator('.pushed-layer').last().locator('.ctkoi-scroll');
  await expect(titles.locator('.ctkoi-row')).toHaveCount(20);
  const asked = (await backend.requests('getTitres.php')).length;
  await pull(page, titles, 300);
  await expect.poll(async () => (await backend.requests('getTitres.php')).length).toBe(asked + 1);
  expect(
    new URLSearchParams((await backend.requests('getTitres.php')).at(-1)!.query).get('limit'),
  ).toBe('0');
  // Only a home refresh was asked for by the pull on the feed.
  expect(await homeLoads(backend)).toBe(before + 1);
});
