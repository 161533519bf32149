// Continue reading: an article reopened starts where the reader left it, with the
// "Reprendre la lecture" hint, in the same run and after a restart; one read to its end
// starts at the top.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const top = (page: Page) => page.locator('.pushed-layer').last();
const actu = (page: Page) => page.locator('#panel-home_actualites');

/** The article headlining the home feed: opened by a tap on its card. */
function headline(page: Page): Locator {
  return actu(page).locator('.home-section').first().locator('.card-link').first();
}

async function openHeadline(page: Page): Promise<Locator> {
  await headline(page).click();
  const screen = top(page);
  await expect(screen.locator('.article-card')).toBeVisible();
  return screen;
}

/** Scrolls the article so that `at` of its text is at the top; returns the offset. */
function scrollText(screen: Locator, at: number): Promise<number> {
  return screen.locator('.screen-scroll').evaluate((scroller, at) => {
    const text = scroller.querySelector<HTMLElement>('.article-card')!;
    const top =
      text.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = Math.round(top + at * text.offsetHeight);
    return scroller.scrollTop;
  }, at);
}

/** Scrolls until the end of the article's text has just come into sight. */
function scrollToTextEnd(screen: Locator): Promise<void> {
  return screen.locator('.screen-scroll').evaluate((scroller) => {
    const text = scroller.querySelector<HTMLElement>('.article-card')!;
    const bottom =
      text.getBoundingClientRect().bottom -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    scroller.scrollTop = Math.round(bottom - scroller.clientHeight + 8);
  });
}

const offset = (screen: Locator) =>
  screen.locator('.screen-scroll').evaluate((scroller) => scroller.scrollTop);

// The back button went while the reader scrolled down; reached with the keyboard it comes
// back, and going back that way leaves the place where the reader stopped.
const back = (screen: Locator) => screen.getByRole('button', { name: 'retour' }).press('Enter');

test('a reopened article starts where the reader left it, with a hint, also after a restart', async ({
  page,
  checkA11y,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  let screen = await openHeadline(page);
  // Opened the first time: at the top, and no hint.
  expect(await offset(screen)).toBe(0);
  await expect(screen.getByText('Reprendre la lecture')).toHaveCount(0);
  const left = await scrollText(screen, 0.5);
  expect(left).toBeGreaterThan(0);
  await back(screen);
  await expect(page.locator('.pushed-layer')).toHaveCount(0);

  screen = await openHeadline(page);
  await expect(screen.getByRole('status').getByText('Reprendre la lecture')).toBeVisible();
  expect(Math.abs((await offset(screen)) - left)).toBeLessThanOrEqual(2);
  // Taken back there, the reader has not scrolled down: the back button stays on its bar.
  await expect(screen.locator('.toolbar')).toHaveClass(/toolbar-back/);
  await expect(screen.getByRole('button', { name: 'retour' })).toBeInViewport();
  await checkA11y();
  // The reader scrolls on: the hint goes.
  await scrollText(screen, 0.6);
  await expect(screen.getByText('Reprendre la lecture')).toHaveCount(0);
  const later = await offset(screen);
  await back(screen);

  // After a restart, the same place.
  await page.reload();
  await page.getByRole('tab', { name: 'Actu' }).click();
  screen = await openHeadline(page);
  await expect(screen.getByText('Reprendre la lecture')).toBeVisible();
  expect(Math.abs((await offset(screen)) - later)).toBeLessThanOrEqual(2);

  // "Au début" goes back to the top, and the article then starts there.
  await screen.getByRole('button', { name: 'Au début' }).click();
  await expect.poll(() => offset(screen)).toBe(0);
  await expect(screen.getByText('Reprendre la lecture')).toHaveCount(0);
  await back(screen);
  screen = await openHeadline(page);
  expect(await offset(screen)).toBe(0);
  await expect(screen.getByText('Reprendre la lecture')).toHaveCount(0);
});

test('an article read to its end opens at the top again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  let screen = await openHeadline(page);
  await scrollText(screen, 0.5);
  // The last lines of the text in sight, the top of the screen still inside it.
  await scrollToTextEnd(screen);
  await back(screen);
  screen = await openHeadline(page);
  expect(await offset(screen)).toBe(0);
  await expect(screen.getByText('Reprendre la lecture')).toHaveCount(0);
});
