// The screens with the reader's text at twice its size: nothing is pushed sideways off the
// screen, cut off, or made to scroll sideways.

import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const top = (page: Page) => page.locator('.pushed-layer').last();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200% !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
});

/** What reaches past the screen's right edge, or scrolls sideways, in the shown screen. */
function sidewaysOverflow(page: Page, panel: string | null = null) {
  return page.evaluate((panel) => {
    const width = document.documentElement.clientWidth;
    const root = panel
      ? document.querySelector(panel)
      : [...document.querySelectorAll('.pushed-layer')].at(-1);
    if (!root) return ['no screen shown'];
    const out: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      // The station carousel's track and the player's blurred backdrop run past the screen
      // on purpose, clipped by the player.
      if (
        el.closest('.station-viewport, .cover-backdrop, [aria-hidden="true"], .visually-hidden')
      ) {
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 1) {
        out.push(`${el.tagName.toLowerCase()}.${el.className} reaches ${Math.round(box.right)}`);
      }
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        out.push(`${el.tagName.toLowerCase()}.${el.className} scrolls sideways`);
      }
    }
    return out.slice(0, 5);
  }, panel);
}

test('an article and its comments', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  await page.locator('#panel-home_actualites .card-link').first().click();
  await expect(top(page).locator('.article-title, h1').first()).toBeVisible();
  // Polled: a pushed screen slides in from the right.
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
  await top(page)
    .getByRole('button', { name: /commentaires/ })
    .first()
    .click();
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
});

test('Mon espace, the sign-up form and the eyewitness form', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  const panel = page.locator('#panel-services');
  await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  expect(await sidewaysOverflow(page, '#panel-services')).toEqual([]);

  await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
  await top(page).getByRole('button', { name: 'Créer un compte' }).click();
  await expect(top(page).getByRole('button', { name: 'Suivant' })).toBeVisible();
  // Polled: a pushed screen slides in from the right.
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'retour' }).click();

  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await page.locator('#panel-menu').getByRole('button', { name: 'Services' }).click();
  await page.locator('#panel-menu').getByRole('button', { name: 'Témoigner' }).click();
  const video = top(page).getByRole('button', { name: /Vidéo/ });
  await expect(video).toBeVisible();
  // Polled: a pushed screen slides in from the right.
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
});

test('the podcasts of the Radio tab', async ({ page }) => {
  await page.goto('/');
  const names = page.locator('.podcast-grid .podcast-cell');
  await expect(names.first()).toBeVisible();
  expect(await sidewaysOverflow(page, '#panel-radio')).toEqual([]);
});
