// The live blog's chip of new posts: posts that go in above a reader further down are
// offered by "N nouveaux messages", which leads to them; a reader at the top just sees them.
// The page's clock is moved on to the next refresh rather than waited for.

import type { Locator, Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import { LIVE_IDS } from '../../demo-server/src/content/live_blogs';
import { LIVE_REFRESH_MS } from '../../src/news/live_blog_controller';
import { expect, test } from './support/fixtures';

test.use({ variant: 'entry' });

const top = (page: Page) => page.locator('.pushed-layer').last();
const posts = (page: Page) => top(page).locator('.live-post');
const chip = (page: Page) => top(page).getByRole('button', { name: /^\d+ nouveaux? messages?$/ });

/**
 * Scrolls the article's area (it alone, as a reader's finger does) so that the post's top
 * stands `from` pixels below the area's top.
 */
function scrollTo(post: Locator, from = 0): Promise<void> {
  return post.evaluate((el, from) => {
    const area = el.closest('.screen-scroll')!;
    area.scrollTop += el.getBoundingClientRect().top - area.getBoundingClientRect().top - from;
  }, from);
}

/** Where a post's top stands against the top of the article's scrolling area. */
function topInArea(post: Locator): Promise<number> {
  return post.evaluate((el) => {
    const area = el.closest('.screen-scroll')!;
    return el.getBoundingClientRect().top - area.getBoundingClientRect().top;
  });
}

test('new posts above a reader further down come with a chip that leads to them', async ({
  page,
  backend,
  checkA11y,
}) => {
  await page.clock.install();
  await page.goto(`/?push=new&idpush=${SHOWCASE.liveCouncil}`);
  await expect(top(page).getByText('Mise à jour en direct')).toBeVisible();
  await expect(posts(page)).toHaveCount(10);

  // The reader has scrolled down to the fourth post.
  await scrollTo(posts(page).nth(3));
  await backend.liveBlog(LIVE_IDS.council, 'post');
  const refreshed = page.waitForResponse((r) => r.url().includes('new_posts=1'));
  await page.clock.fastForward(LIVE_REFRESH_MS);
  await refreshed;
  await expect.poll(() => posts(page).count()).toBeGreaterThan(10);
  const added = (await posts(page).count()) - 10;
  await expect(chip(page)).toHaveText(
    added === 1 ? '1 nouveau message' : `${added} nouveaux messages`,
  );
  // The new posts are above, out of sight: the newest post's top is above the area.
  expect(await topInArea(posts(page).first())).toBeLessThan(0);
  await checkA11y();

  await chip(page).click();
  await expect(chip(page)).toHaveCount(0);
  // The newest post is at the top, in sight.
  await expect.poll(() => topInArea(posts(page).first())).toBeGreaterThanOrEqual(0);
  expect(await topInArea(posts(page).first())).toBeLessThan(200);

  // At the top, a new post just shows, without a chip.
  const before = await posts(page).count();
  await backend.liveBlog(LIVE_IDS.council, 'post');
  const again = page.waitForResponse((r) => r.url().includes('new_posts=1'));
  await page.clock.fastForward(LIVE_REFRESH_MS);
  await again;
  await expect.poll(() => posts(page).count()).toBeGreaterThan(before);
  expect(await topInArea(posts(page).first())).toBeGreaterThanOrEqual(0);
  await expect(chip(page)).toHaveCount(0);
});

test('scrolling up to the new posts takes the chip away', async ({ page, backend }) => {
  await page.clock.install();
  await page.goto(`/?push=new&idpush=${SHOWCASE.liveCouncil}`);
  await expect(posts(page)).toHaveCount(10);
  await scrollTo(posts(page).nth(5));
  await backend.liveBlog(LIVE_IDS.council, 'post');
  await page.clock.fastForward(LIVE_REFRESH_MS);
  await expect(chip(page)).toBeVisible();
  await scrollTo(posts(page).first(), 100);
  await expect(chip(page)).toHaveCount(0);
});
