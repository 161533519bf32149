// The screens with the reader's text at twice its size: nothing is pushed sideways off the
// screen, cut off, or made to scroll sideways.

import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { sidewaysOverflow } from './support/overflow';

/**
 * Playwright looks a locator up again at each use, so this follows the layers as they are pushed
 * and removed: the same call gives the sign-in screen first and the sign-up form after the next
 * click.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();

test.beforeEach(async ({ page }) => {
  // The script runs on each navigation before the page's own scripts, when `document.head` may not
  // exist yet, so the style is appended only at `DOMContentLoaded`. Added last and marked
  // `!important`, it wins over the page's ordinary rules for the root size; only lengths that
  // derive from that size grow with it.
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200% !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
});

/**
 * The words of the shown screen's headings, buttons and labels that were broken across two
 * lines although they would fit on one: a word breaks only where it is wider than its line.
 */
function wordsBrokenMidway(page: Page, panel: string | null = null) {
  // The callback runs in the browser and cannot see this function's variables, so `panel` is
  // handed over as an argument and shadows the outer name.
  return page.evaluate((panel) => {
    const root = panel
      ? document.querySelector(panel)
      : [...document.querySelectorAll('.pushed-layer')].at(-1);
    // A missing root must not look like a pass: callers expect an empty list, so this entry makes
    // them fail with a readable reason.
    if (!root) return ['no screen shown'];
    const out: string[] = [];
    const range = document.createRange();
    for (const el of root.querySelectorAll('h1, h2, h3, button, a, label, [role="tab"]')) {
      if (el.closest('[aria-hidden="true"], .visually-hidden')) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // The line's room: the box the text is laid out in.
        const room = node.parentElement?.getBoundingClientRect().width ?? 0;
        // Spaces, hyphens, dashes, slashes and apostrophes end a run, since a line may rightly
        // break there. Runs under five characters are skipped: "aujourd'hui" gives only "aujourd"
        // to check.
        for (const word of text.matchAll(/[^\s\-‐–—/’']{5,}/g)) {
          // `word.index` counts from the start of this text node, the same node the range is set
          // on, so the range covers exactly one word.
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          // A word split over two lines gives one rectangle per piece. Tops are rounded so that a
          // fraction of a pixel between pieces of one line does not count as a second line.
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          // The pieces added together give the word's width unbroken. Pieces of 120 and 40 make
          // 160: reported where the room is 200, accepted where it is 150, because there the word
          // could not fit anyway.
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && width <= room) out.push(word[0]);
        }
      }
    }
    // Five words are enough to explain a failure without flooding the report.
    return out.slice(0, 5);
  }, panel);
}

test('words break between words, not in their middle', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  await expect(page.locator('#panel-home_actualites .card-link').first()).toBeVisible();
  expect(await wordsBrokenMidway(page, '#panel-home_actualites')).toEqual([]);
  await page.locator('#panel-home_actualites .card-link').first().click();
  const comments = top(page).getByRole('heading', { name: 'Commentaires' });
  await expect(comments).toBeAttached();
  await expect.poll(() => wordsBrokenMidway(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'retour' }).click();
  for (const [tab, panel] of [
    ['Rubriques', '#panel-menu'],
    ['Mon espace', '#panel-services'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.locator(panel).getByRole('button').first()).toBeVisible();
    expect(await wordsBrokenMidway(page, panel)).toEqual([]);
  }
  // The tab labels are checked through their own selector, as the earlier calls looked only inside
  // a panel or a pushed screen.
  expect(await wordsBrokenMidway(page, '.tab-bar')).toEqual([]);
});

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

test('long song and artist names wrap on two lines on the Radio tab, in the strip and in the played titles', async ({
  page,
  backend,
}) => {
  const titre =
    'Une chanson au titre très long qui parle de la vallée, des rivières et des collines';
  const artiste = 'Orchestre philharmonique et chœurs réunis de la grande vallée';
  // The backend's own answer is fetched first, from the test process, so that only the two names
  // change and the other fields keep their real shape.
  const onAir = await fetch(
    `${backend.url}v1/getTitresEnCours.php?base_titre=principal&timestamp=1`,
  );
  const answer = (await onAir.json()) as { result: Array<Record<string, unknown>> };
  answer.result = answer.result.map((track) => ({ ...track, titre, artiste }));
  // Set before the page is opened, so that its first request already receives the long names.
  await backend.fault('getTitresEnCours.php', { kind: 'status', status: 200, body: answer });
  await page.goto('/');
  // Counts lines as height over line height: 96 px at 48 px a line gives 2. It needs a line height
  // computed in pixels; `normal` would give NaN and fail the comparison. Padding would count as
  // text.
  const lines = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
      });
  // This waits for the long title to be drawn; `lines` measures once and does not retry.
  await expect(page.locator('.radio-track-title')).toHaveText(titre);
  expect(await lines('.radio-track-title')).toBe(2);
  expect(await lines('.radio-track-artist')).toBe(2);

  await page.getByRole('button', { name: 'Écouter la radio' }).click();
  await page.getByRole('tab', { name: 'Actu' }).click();
  const strip = page.getByRole('region', { name: 'Lecture en cours' });
  await expect(strip).toBeVisible();
  // The strip grew with its two lines, and the tab's content ends above it.
  const room = await page.evaluate(() => {
    // Both boxes are read in one call, so they belong to the same layout.
    const strip = document.querySelector('.now-playing')!.getBoundingClientRect();
    const panels = document.querySelector('.tab-panels')!.getBoundingClientRect();
    return { stripTop: strip.top, panelsBottom: panels.bottom };
  });
  expect(room.panelsBottom).toBeLessThanOrEqual(room.stripTop + 1);
  expect(
    await strip.locator('strong').evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
    }),
  ).toBe(2);
  await expect.poll(() => sidewaysOverflow(page, '.shell')).toEqual([]);

  // The played titles: the same long names, on two lines each.
  const played = await fetch(`${backend.url}v1/getTitres.php?base_titre=principal&limit=0`);
  const list = (await played.json()) as { result: Array<Record<string, unknown>> };
  list.result = list.result.map((track) => ({ ...track, titre, artiste }));
  // The replacement is in place before the screen is opened, so the list it then requests has the
  // long names.
  await backend.fault('getTitres.php', { kind: 'status', status: 200, body: list });
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  const menu = page.getByRole('tabpanel', { name: 'Rubriques' });
  await menu.getByRole('button', { name: 'La radio' }).click();
  // Without `exact`, a name matches as a substring, whatever its case.
  await menu.getByRole('button', { name: 'Titres diffusés', exact: true }).click();
  await expect(top(page).locator('.ctkoi-titre').first()).toHaveText(titre);
  expect(await lines('.pushed-layer .ctkoi-titre')).toBe(2);
  expect(await lines('.pushed-layer .ctkoi-artiste')).toBe(2);
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
  // The time went under the names, which keep the row's width beside the cover.
  const row = await top(page)
    .locator('.ctkoi-row')
    .first()
    .evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      return {
        row: el.getBoundingClientRect().width,
        names: box('.ctkoi-text').width,
        timeBelow: box('.ctkoi-heure').top >= box('.ctkoi-text').bottom - 1,
      };
    });
  expect(row.timeBelow).toBe(true);
  // In a row 360 px wide, the names must take more than 216 px.
  expect(row.names).toBeGreaterThan(row.row * 0.6);
});
