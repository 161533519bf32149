// The radio's side screens, opened from their entries of the Rubriques tab: the played
// titles, the traffic info and the frequencies map.

import type { Page } from '@playwright/test';
import { hostileCode, hostileLoads } from '../../demo-server/src/content/hostile';
import { expect, test } from './support/fixtures';
import { restingRetry } from './support/lists';

const menu = (page: Page) => page.locator('#panel-menu');
/**
 * Resolved at each use, so a constant taken from it follows whichever screen was pushed last, not
 * the one that was on top when it was made.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();

/**
 * Starts from a full page load each time, so a fault or viewport size set before the call already
 * holds for the screen's first request. The entry's name is matched exactly; by default a role
 * name also matches as part of a longer one.
 */
async function openFromMenu(page: Page, entry: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await menu(page).getByRole('button', { name: 'La radio' }).click();
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The `limit` of each recorded request, as text, or null where the query has none. In these tests
 * it is where a page starts, not its size: '0', '20', '40' for pages of 20 titles.
 */
const limits = async (backend: { requests(t: string): Promise<Array<{ query: string }>> }) =>
  (await backend.requests('getTitres.php')).map((r) => new URLSearchParams(r.query).get('limit'));

test.describe('played titles', () => {
  test('pages of 20 as the list scrolls; the refresh button starts again from the top', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await openFromMenu(page, 'Titres diffusés');
    const screen = top(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Titres diffusés' })).toBeVisible();
    const rows = screen.locator('.ctkoi-list .ctkoi-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('.ctkoi-heure')).toHaveText(/^\d{2}h\d{2}$/);
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await checkA11y();

    const scroll = screen.locator('.ctkoi-scroll');
    // A title that starts on air between two pages pushes the history down by one, so the
    // next page begins with a title already shown, which is left out: 40 rows, or 39.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(39);
    // Waiting for the bar to go lets the second page settle, so the `scrollHeight` read next is
    // that of the longer list and the scroll reaches its new end.
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Each of the two later pages may lose one repeated title: 20 + 19 + 19 = 58, or 60 when none
    // is repeated.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(58);
    expect(await rows.count()).toBeLessThanOrEqual(60);
    // Strict equality also rules out a page asked for twice. The third start is '40' even when a
    // repeated title left 39 rows, so it does not come from the number of rows shown.
    expect(await limits(backend)).toEqual(['0', '20', '40']);

    await screen.getByRole('button', { name: 'Actualiser' }).click();
    await expect.poll(() => limits(backend)).toEqual(['0', '20', '40', '0']);
    // Back to exactly 20 rows: the refreshed page replaces the list instead of joining the rows
    // already there.
    await expect(rows).toHaveCount(20);
    await checkA11y();
  });

  test('a failed page keeps the titles shown and "Réessayer" brings it', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await openFromMenu(page, 'Titres diffusés');
    const screen = top(page);
    const rows = screen.locator('.ctkoi-list .ctkoi-row');
    await expect(rows).toHaveCount(20);
    // Set only once the first 20 rows are in, so the second page is the one that fails. It is
    // given no count and is lifted with `clearFault`, which must come before the tap on the retry
    // button.
    await backend.fault('getTitres.php', { kind: 'invalid_json' });
    await screen.locator('.ctkoi-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const alert = screen.getByRole('alert');
    const retry = alert.getByRole('button', { name: 'Réessayer' });
    await restingRetry(page, retry);
    await expect(alert).toContainText('Ce contenu n’est pas disponible pour le moment.');
    await expect(rows).toHaveCount(20);
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await checkA11y();
    await backend.clearFault('getTitres.php');
    await retry.click();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    // The retry asks for the failed page again, and its titles join the list. (The list is
    // still scrolled to its end: on a slow run the trigger may then ask for the next page
    // too, as a reader at the end of the list would get it.)
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(40);
    // '0' is the first page, the first '20' the failed one and the second '20' its retry. Only
    // three are compared because a '40' may already have followed, which is also why up to 60 rows
    // are accepted.
    expect((await limits(backend)).slice(0, 3)).toEqual(['0', '20', '20']);
    expect(await rows.count()).toBeLessThanOrEqual(60);
  });
});

test.describe('traffic info', () => {
  test('the general message and one card per report, with the five kinds of icon', async ({
    page,
    checkA11y,
  }) => {
    await openFromMenu(page, 'Info trafic');
    const screen = top(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Infotrafic' })).toBeVisible();
    await expect(screen.locator('.infotrafic-message')).toContainText('Info trafic du Val');
    const cards = screen.locator('.report-list .report-card');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThanOrEqual(5);
    const types = await cards.locator('.report-type').allTextContents();
    // A label passes only if upper-casing it by French rules changes nothing. The text is read
    // from the DOM, so capitals made by a CSS `text-transform` would not count.
    for (const type of types) expect(type).toBe(type.toLocaleUpperCase('fr-FR'));
    // Takes the file name before the extension, so a source ending in `/travaux.svg` gives
    // 'travaux'. A source of another form gives undefined, which makes the comparison below fail.
    const icons = await cards
      .locator('.report-icon')
      .evaluateAll((imgs) => imgs.map((i) => /(\w+)\.svg$/.exec((i as HTMLImageElement).src)?.[1]));
    // As sets, the order of the cards and repeated kinds do not matter, but a missing kind or a
    // sixth one fails.
    expect(new Set(icons)).toEqual(
      new Set(['accident', 'travaux', 'ralentissement', 'police', 'autre']),
    );
    // `naturalWidth` is 0 until an image has loaded and stays 0 if it cannot, hence the polling.
    // `every` would hold for an empty list too; the count checked above rules that out.
    await expect
      .poll(async () =>
        cards
          .locator('.report-icon')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await expect(cards.first().locator('.report-meta')).toHaveText(/^\d{2}h\d{2} \| Par .+$/);
    await checkA11y();
  });

  test('no report: the sentence under the message; hostile markup stays inert', async ({
    page,
    backend,
    hostile,
    checkA11y,
  }) => {
    // Each piece has its own trigger: the script element, an image whose source is not a real
    // picture, and a link that has to be followed. The ordinary paragraph in front shows that the
    // rest of the message is still displayed.
    const hostileMessage =
      `<p>Message du jour</p><script>${hostileCode('script')}</script>` +
      `<img src="x" alt="" onerror="${hostileCode('onerror')}">` +
      `<a href="javascript:${hostileCode('javascript')}">ici</a>${hostileLoads('message')}`;
    // Must be in place before the screen opens, since opening it sends the request. The status is
    // 200, so the app takes this as a normal answer with no report; the count of 1 leaves the
    // later refresh to the demo's own answer.
    await backend.fault(
      'getInfotrafic.php',
      { kind: 'status', status: 200, body: { message: hostileMessage, result: [] } },
      1,
    );
    await openFromMenu(page, 'Info trafic');
    const screen = top(page);
    await expect(screen.locator('.infotrafic-message')).toContainText('Message du jour');
    await expect(screen.getByText('Aucun problème signalé pour le moment')).toBeVisible();
    await expect(
      screen.locator('.infotrafic-message script, .infotrafic-message [onerror]'),
    ).toHaveCount(0);
    // The `javascript:` address could only run when the link is followed, so the tap has to come
    // before the check that nothing ran.
    await screen.locator('.infotrafic-message a').click();
    await hostile.expectNone();
    await checkA11y();

    // The refresh brings the demo's reports.
    await screen.getByRole('button', { name: 'Actualiser' }).click();
    await expect(screen.locator('.report-list .report-card').first()).toBeVisible();
    await expect(screen.getByText('Aucun problème signalé pour le moment')).toHaveCount(0);
  });

  test('a failed refresh keeps the reports and offers to try again', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await openFromMenu(page, 'Info trafic');
    const screen = top(page);
    const cards = screen.locator('.report-list .report-card');
    await expect(cards.first()).toBeVisible();
    // Taken from the screen instead of being written here, then compared after the failure and
    // again after the retry, so the test does not depend on how many reports the demo has.
    const count = await cards.count();
    // Set after the first load and for one answer, so the refresh fails and the retry succeeds.
    await backend.fault('getInfotrafic.php', { kind: 'status', status: 503 }, 1);
    await screen.getByRole('button', { name: 'Actualiser' }).click();
    await expect(screen.getByRole('alert')).toContainText(
      'Ce contenu n’est pas disponible pour le moment.',
    );
    await expect(cards).toHaveCount(count);
    await checkA11y();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(cards).toHaveCount(count);
  });
});

test.describe('frequencies', () => {
  test('the map, at most 770 px wide, opens full screen with sharing', async ({
    page,
    checkA11y,
  }) => {
    // Wider than 770 px, so that the picture's own limit decides its width and not the edge of the
    // screen.
    await page.setViewportSize({ width: 1024, height: 900 });
    await openFromMenu(page, 'Nos fréquences');
    const screen = top(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Fréquences' })).toBeVisible();
    const picture = screen.getByRole('button', { name: /Carte des fréquences/ });
    // Measured only once the image has finished loading, as its box can still change before that.
    await expect(picture.locator('img')).toHaveJSProperty('complete', true);
    const box = await picture.boundingBox();
    // Rounded so that a fraction of a pixel does not fail the test: 770.4 counts as 770. The lower
    // bound of 700 shows that the map really grows close to its limit.
    expect(Math.round(box!.width)).toBeLessThanOrEqual(770);
    expect(box!.width).toBeGreaterThan(700);
    await checkA11y();
    await picture.click();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img.pswp__img')).toHaveAttribute(
      'src',
      /\/media\/frequences\/carte-des-frequences\.svg$/,
    );
    await expect(viewer.getByRole('button', { name: 'Partager la photo' })).toBeVisible();
    await checkA11y();
    await viewer.getByRole('button', { name: 'Fermer' }).click();
    // Expects the viewer to be gone from the page, not merely hidden.
    await expect(viewer).toHaveCount(0);
  });

  test('a failed request offers to try again', async ({ page, backend, checkA11y }) => {
    // One failure, set before the screen opens: its first request gets the 500 and the retry gets
    // the real map.
    await backend.fault(
      'getFrequences.php',
      { kind: 'status', status: 500, body: { error: 1 } },
      1,
    );
    await openFromMenu(page, 'Nos fréquences');
    const screen = top(page);
    await expect(screen.getByRole('alert')).toContainText(
      'Ce contenu n’est pas disponible pour le moment.',
    );
    await checkA11y();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.getByRole('button', { name: /Carte des fréquences/ })).toBeVisible();
  });
});
