// Where the server's HTML meets the app: every element of it that leads somewhere takes the
// app's link rules and never takes the app's window away; the markup stays in its own area,
// whatever classes it names and however it would place itself; and nothing the app draws
// over it (the teaser's fade, the editorial's card) takes the taps meant for its links.
// The answers are crafted from the demo backend's own, changed where the test needs it.

import type { Locator, Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import type { Backend } from './support/backend';
import { expect, test } from './support/fixtures';

test.use({ variant: 'entry' });

const articleUrl = (id: number) => `/?push=new&idpush=${id}`;
const top = (page: Page) => page.locator('.pushed-layer').last();
const actu = (page: Page) => page.locator('#panel-home_actualites');

type Record = { [field: string]: unknown };

/** The next `getNew.php` answer: the article `id` as the backend has it, changed by `edit`. */
async function craftArticle(backend: Backend, id: number, edit: (item: Record) => void) {
  const response = await fetch(`${backend.url}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  const answer = (await response.json()) as { result: Record[] };
  const item = answer.result[0];
  // Stops here with a clear message when the backend has no such article, before `edit` is given
  // undefined.
  if (!item) throw new Error(`no article ${id}`);
  // `item` is still part of `answer`, so changes made in place go out with it; a value returned by
  // `edit` is ignored.
  edit(item);
  // Good for one answer only, so the article has to be opened after this call, and a second
  // request would get the backend's own version.
  await backend.fault('getNew.php', { kind: 'status', status: 200, body: answer }, 1);
}

/** The centre of what `locator` draws, in the page's coordinates. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is measured from the visible area, as are taps and `elementFromPoint`. Scroll the
  // target into view first and measure again after any scroll, or the point will be wrong.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether a tap at the centre of `locator` reaches it (or something inside it). */
async function reachable(locator: Locator): Promise<boolean> {
  const { x, y } = await centre(locator);
  return locator.evaluate(
    (el, point) => {
      // Gives the topmost element that takes pointer events at this point, so a layer with
      // `pointer-events: none` does not count as covering. It is null outside the visible area,
      // and `contains` is also true for the element itself.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && el.contains(hit);
    },
    { x, y },
  );
}

/** What the article's first paragraph is followed by, before its end. */
const body = (markup: string) => `<p>Début du texte.</p>${markup}<p>Fin du texte.</p>`;

test.describe('links of every kind in an article body', () => {
  // Each entry holds the end of the test's name, the markup, the element to tap and the address
  // expected. The zone covers the whole 300 by 160 image, so a tap at its centre, (150, 160 / 2 =
  // 80), falls inside it. The addresses are relative and must open under `/site/`.
  const links = [
    [
      'a zone of an image map',
      '<p><img usemap="#plan" src="plan.png" width="300" height="160" alt="Plan">' +
        '<map name="plan"><area shape="rect" coords="0,0,300,160" href="agenda/" alt="L’agenda"></map></p>',
      'img',
      /\/site\/agenda\/$/,
    ],
    [
      'an SVG link written the old way',
      '<p><svg width="300" height="160">' +
        '<a xlink:href="plan-du-val/"><rect width="300" height="160" fill="#0b5cad"></rect></a></svg></p>',
      'svg rect',
      /\/site\/plan-du-val\/$/,
    ],
  ] as const;

  for (const [name, markup, tapped, opens] of links) {
    test(`a tap on ${name} opens it in the system browser and the app stays`, async ({
      page,
      backend,
    }) => {
      await craftArticle(backend, SHOWCASE.noPicture, (item) => {
        item['body'] = body(markup);
      });
      await page.goto(articleUrl(SHOWCASE.noPicture));
      const screen = top(page);
      await expect(screen.getByText('Fin du texte.')).toBeVisible();
      const target = screen.locator(`.article-body ${tapped}`);
      await target.scrollIntoViewIfNeeded();
      const before = page.url();
      // Listened for before the tap, since the new window could open before a later wait begins.
      const popup = page.waitForEvent('popup');
      const { x, y } = await centre(target);
      // A bare tap goes to whatever lies at that point, as a finger would; it does not check that
      // the target is the one receiving it.
      await page.touchscreen.tap(x, y);
      expect((await popup).url()).toMatch(opens);
      // The same address, a single layer and the text still shown together prove that the link did
      // not also navigate the app's own window.
      expect(page.url()).toBe(before);
      await expect(page.locator('.pushed-layer')).toHaveCount(1);
      await expect(screen.getByText('Fin du texte.')).toBeVisible();
    });
  }
});

test('server markup stays in its area, with none of the app’s looks', async ({
  page,
  backend,
  checkA11y,
}) => {
  await craftArticle(backend, SHOWCASE.noPicture, (item) => {
    // Three ways out of the text's area: class names the app uses itself, an inline fixed position
    // over the whole screen, and an open dialog. Its 60 paragraphs make it tall enough to cover
    // what follows if it were taken out of the flow.
    item['body'] = body(
      '<div class="layer" style="position:fixed;inset:0;z-index:99999">Calque du serveur</div>' +
        '<p class="card">Carte du serveur</p>' +
        // An open dialog is placed by the browser itself, out of the text's flow.
        `<dialog open>${'<p>Boîte du serveur.</p>'.repeat(60)}</dialog>`,
    );
  });
  await page.goto(articleUrl(SHOWCASE.noPicture));
  const screen = top(page);
  await expect(screen.getByText('Fin du texte.')).toBeVisible();

  const back = screen.getByRole('button', { name: 'retour' });
  // The fixed block asks for the whole screen with a high `z-index`; if that were honoured, it
  // would lie over this button.
  expect(await reachable(back)).toBe(true);
  const card = screen.getByText('Carte du serveur');
  // The server's `card` comes out as `srv-card`, the full value of the attribute, so the app's
  // rules for `.card` do not match it. The two style checks below confirm the result.
  await expect(card).toHaveClass('srv-card');
  await expect(card).toHaveCSS('box-shadow', 'none');
  await expect(card).toHaveCSS('position', 'static');
  // What follows the body is not lying under the dialog.
  const login = screen.locator('.comments-card').getByRole('button', { name: 'Identifiez-vous' });
  await login.scrollIntoViewIfNeeded();
  expect(await reachable(login)).toBe(true);
  await checkA11y();

  // Scrolling down to the login button moved the screen, so the button is brought back before its
  // centre is measured.
  await back.scrollIntoViewIfNeeded();
  const { x, y } = await centre(back);
  await page.touchscreen.tap(x, y);
  await expect(page.locator('.pushed-layer')).toHaveCount(0);
});

test('a table wider than the text scrolls sideways inside it, none of it cut off', async ({
  page,
  backend,
}) => {
  const cells = Array.from({ length: 12 }, (_, i) => `<td>Colonne-${i + 1}-largement</td>`);
  await craftArticle(backend, SHOWCASE.noPicture, (item) => {
    item['body'] = body(`<table><tr>${cells.join('')}</tr></table>`);
  });
  await page.goto(articleUrl(SHOWCASE.noPicture));
  const table = top(page).locator('.article-body table');
  await expect(table).toBeVisible();
  const last = table.getByText('Colonne-12-largement');
  // A `scrollWidth` above the `clientWidth` means the table holds more than it shows, so it is the
  // table that overflows and not the text around it.
  const sizes = await table.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(sizes[0]!).toBeGreaterThan(sizes[1]!);
  await last.scrollIntoViewIfNeeded();
  // Being scrolled to is not enough: a cell cut off by an ancestor would not be the element found
  // at its own centre.
  expect(await reachable(last)).toBe(true);
});

test('the links the teaser fades out can still be tapped', async ({ page, backend }) => {
  await craftArticle(backend, SHOWCASE.paid, (item) => {
    // Twelve links spread down the teaser so that some fall under the fade, each with its own
    // number in the address to tell which one was opened.
    item['body_format'] = Array.from(
      { length: 12 },
      (_, i) => `<p>Paragraphe ${i + 1}, voir <a href="agenda/?p=${i + 1}">lien ${i + 1}</a>.</p>`,
    ).join('');
  });
  await page.goto(articleUrl(SHOWCASE.paid));
  const screen = top(page);
  await expect(screen.getByText('Abonnez-vous')).toBeVisible();
  await screen.locator('.teaser-fade').scrollIntoViewIfNeeded();
  // The first link whose middle lies under the fade, and is still shown.
  const index = await screen.locator('.article-teaser').evaluate((teaser) => {
    const fade = teaser.querySelector('.teaser-fade')!.getBoundingClientRect();
    const shown = teaser.querySelector('.teaser-body')!.getBoundingClientRect();
    return [...teaser.querySelectorAll('.article-body a')].findIndex((link) => {
      const r = link.getBoundingClientRect();
      const y = r.top + r.height / 2;
      // The lower limit is whichever ends first, the fade or the visible text. With a fade from
      // 400 to 500 and text shown down to 480, a link centred at 450 is taken and one at 490 is
      // not.
      return y > fade.top && y < Math.min(fade.bottom, shown.bottom);
    });
  });
  // `findIndex` gives -1 when no link is under the fade, and `nth(-1)` would then quietly pick the
  // last link.
  expect(index).toBeGreaterThanOrEqual(0);
  const link = screen.locator('.article-body a').nth(index);
  expect(await reachable(link)).toBe(true);
  const popup = page.waitForEvent('popup');
  const { x, y } = await centre(link);
  await page.touchscreen.tap(x, y);
  // The index counts from 0 and the addresses from 1: index 4 must open `?p=5`.
  expect((await popup).url()).toMatch(new RegExp(`/site/agenda/\\?p=${index + 1}$`));
  await expect(page.locator('.pushed-layer')).toHaveCount(1);
});

test('a link in the editorial keeps its own action; the rest of the card opens the article', async ({
  page,
  backend,
  checkA11y,
}) => {
  const answer = (await (
    await page.request.get('/v1/getHomeSections.php?uuid=x&timestamp=1')
  ).json()) as { result: Array<{ slug: string; content: { result: Record } }> };
  const edito = answer.result.find((s) => s.slug === 'sec-edito')?.content.result;
  if (!edito) throw new Error('no editorial');
  // Changed in place inside `answer`, so the home page receives all its other sections as the
  // backend sent them.
  edito['corps'] =
    `${String(edito['corps'])}<p>Lire <a href="agenda/">l’agenda des réunions</a> avant le vote.</p>`;
  await backend.fault('getHomeSections.php', { kind: 'status', status: 200, body: answer });

  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  const card = actu(page).locator('.edito-card');
  const link = card.getByRole('link', { name: 'l’agenda des réunions' });
  await link.scrollIntoViewIfNeeded();
  await checkA11y();

  expect(await reachable(link)).toBe(true);
  const popup = page.waitForEvent('popup');
  const at = await centre(link);
  await page.touchscreen.tap(at.x, at.y);
  expect((await popup).url()).toMatch(/\/site\/agenda\/$/);
  await expect(page.locator('.pushed-layer')).toHaveCount(0);
  // The tap on the link must not reach the card as well, which would ask for the article. This has
  // to be checked before the next tap, which does ask for it.
  expect(await backend.requests('getNew.php')).toEqual([]);

  // The signature is part of the card but not of the link, so this tap gets the card's own action.
  const elsewhere = await centre(card.locator('.edito-signature'));
  await page.touchscreen.tap(elsewhere.x, elsewhere.y);
  // Once the heading has text the article's answer has arrived, so the request is already recorded
  // when the list is read below.
  await expect(top(page).getByRole('heading', { level: 1 })).not.toBeEmpty();
  const opened = (await backend.requests('getNew.php')).map((r) =>
    new URLSearchParams(r.body).get('id'),
  );
  // Exactly one request, for the editorial's own article. The id is turned into text because form
  // values are read back as strings.
  expect(opened).toEqual([String(edito['id'])]);
});
