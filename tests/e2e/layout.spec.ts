// One design on phones and tablets: the lists in columns on a tablet and the article in a
// reading column, floating buttons that never lie over text, one toolbar and one level-1
// heading on every pushed screen, and tables that fit at large text.

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import { expect, test } from './support/fixtures';
import { frames } from './support/frames';
import { sidewaysOverflow } from './support/overflow';

test.use({ variant: 'entry' });

const top = (page: Page) => page.locator('.pushed-layer').last();

const PHONE = { width: 390, height: 844 };
const PHONE_SIDEWAYS = { width: 844, height: 390 };
const TABLET = { width: 820, height: 1180 };
const TABLET_SIDEWAYS = { width: 1180, height: 820 };

const CATEGORY = '/?push=news&rub=12&type_rub=cat&title=Sport';
const ARTICLE = `/?push=new&idpush=${SHOWCASE.full}`;

/** The columns the visible small cards of a list stand in: their distinct left edges. */
function cardColumns(page: Page, root: string) {
  return page.evaluate((root) => {
    const area = document.querySelector(root);
    if (!area) return [];
    const lefts = new Set<number>();
    for (const card of area.querySelectorAll('.card.card-small')) {
      const box = card.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) lefts.add(Math.round(box.left));
    }
    return [...lefts].sort((a, b) => a - b);
  }, root);
}

test.describe('a tablet layout', () => {
  for (const { name, size, columns } of [
    { name: 'phone', size: PHONE, columns: 1 },
    { name: 'phone held sideways', size: PHONE_SIDEWAYS, columns: 2 },
    { name: 'tablet', size: TABLET, columns: 2 },
    { name: 'tablet held sideways', size: TABLET_SIDEWAYS, columns: 3 },
  ]) {
    test(`the feed and a category list in ${columns} column(s), the article in a reading column (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Actu' }).click();
      const feed = '#panel-home_actualites';
      await expect(page.locator(`${feed} .card.card-small`).first()).toBeVisible();
      // The headline section has two small cards: the first category section shows the grid.
      await page.locator(`${feed} .home-articles`).first().scrollIntoViewIfNeeded();
      await expect.poll(async () => (await cardColumns(page, feed)).length).toBe(columns);

      await page.goto(CATEGORY);
      await expect(top(page).locator('.card.card-small').first()).toBeVisible();
      await expect
        .poll(async () => (await cardColumns(page, '.pushed-layer')).length)
        .toBe(columns);
      expect(await sidewaysOverflow(page)).toEqual([]);

      await page.goto(ARTICLE);
      const body = top(page).locator('.article-body').first();
      await expect(body).toBeVisible();
      const box = (await body.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(720);
      // Centred on a wide screen.
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(2);
      expect(await sidewaysOverflow(page)).toEqual([]);
    });
  }

  test('every screen shares one column: its content starts at the same left edge', async ({
    page,
  }) => {
    await page.setViewportSize(TABLET_SIDEWAYS);
    const lefts: Record<string, number> = {};
    const firstLeft = async (selector: string) => {
      const el = page.locator(selector).first();
      await expect(el).toBeVisible();
      return Math.round((await el.boundingBox())!.x);
    };
    await page.goto(CATEGORY);
    lefts.category = await firstLeft('.pushed-layer .card');
    await page.goto('/?push=ranks_badges');
    lefts.ranks = await firstLeft('.pushed-layer .ranks-signed-out');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    lefts.menu = await firstLeft('#panel-menu .menu-search');
    const values = Object.values(lefts);
    expect(Math.max(...values) - Math.min(...values), JSON.stringify(lefts)).toBeLessThanOrEqual(2);
    // The column is not the whole screen.
    expect(Math.min(...values)).toBeGreaterThan(60);
  });
});

/**
 * The floating controls of the shown screen (its round buttons and the controls of a
 * toolbar lying over it) whose box, on screen, meets the box of a text: a paragraph, a
 * heading, a card's title, a list item's text. Boxes are taken where they are visible,
 * within the scrolling area. A toolbar back on a bar of its own after a scroll up is the
 * screen's edge, as an opaque toolbar is, not a control over the text.
 */
function coveredTexts(page: Page, panel: string | null) {
  return page.evaluate((panel) => {
    const root = panel
      ? document.querySelector(panel)
      : [...document.querySelectorAll('.pushed-layer')].at(-1);
    if (!root) return ['no screen shown'];
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const clip = (
      box: DOMRect,
      to: { left: number; top: number; right: number; bottom: number },
    ) => ({
      left: Math.max(box.left, to.left),
      top: Math.max(box.top, to.top),
      right: Math.min(box.right, to.right),
      bottom: Math.min(box.bottom, to.bottom),
    });
    const empty = (b: { left: number; top: number; right: number; bottom: number }) =>
      b.right - b.left < 1 || b.bottom - b.top < 1;
    const floating = [
      ...root.querySelectorAll<HTMLElement>('.fab, .toolbar-transparent:not(.toolbar-back) button'),
    ].filter((el) => getComputedStyle(el).visibility !== 'hidden');
    const out: string[] = [];
    for (const control of floating) {
      const own = clip(control.getBoundingClientRect(), view);
      if (empty(own)) continue;
      for (const text of root.querySelectorAll(
        'p, h1, h2, h3, h4, li, td, th, dt, dd, .card-title, label',
      )) {
        if (control.contains(text) || text.contains(control)) continue;
        if (text.closest('.toolbar, [aria-hidden="true"], .visually-hidden')) continue;
        if (!(text.textContent ?? '').trim()) continue;
        const area = text.closest('.screen-scroll');
        let box = clip(text.getBoundingClientRect(), view);
        if (area) box = clip(text.getBoundingClientRect(), area.getBoundingClientRect());
        if (empty(box)) continue;
        const meet = clip(
          new DOMRect(box.left, box.top, box.right - box.left, box.bottom - box.top),
          own,
        );
        if (!empty(meet)) {
          out.push(
            `${control.getAttribute('aria-label') ?? control.textContent} over "${text.textContent?.trim().slice(0, 40)}"`,
          );
        }
      }
    }
    return out.slice(0, 5);
  }, panel);
}

/**
 * Scrolls the shown screen's scrolling areas to their end, as a reader would, until they
 * stay there: each page that the end asks for has arrived, and no more comes.
 */
async function scrollToEnd(page: Page, panel: string | null) {
  const screen = panel ? page.locator(panel) : top(page);
  const scroll = () =>
    page.evaluate((panel) => {
      const root = panel
        ? document.querySelector(panel)
        : [...document.querySelectorAll('.pushed-layer')].at(-1);
      let moved = false;
      for (const el of root?.querySelectorAll<HTMLElement>('.screen-scroll') ?? []) {
        const end = el.scrollHeight - el.clientHeight;
        if (Math.abs(el.scrollTop - end) > 1) {
          el.scrollTop = end;
          moved = true;
        }
      }
      return moved;
    }, panel);
  // More pages may arrive at the end: the areas are scrolled there again once each has come,
  // a few times over (a list without end goes on asking), then once more to be measured.
  for (let round = 0; round < 4; round++) {
    const moved = await scroll();
    await frames(page, 3);
    await expect(screen.locator('[role="progressbar"]')).toHaveCount(0, { timeout: 15_000 });
    if (!moved && !(await scroll())) break;
  }
  await scroll();
  await frames(page, 3);
}

/** Scrolls the shown screen's scrolling areas by `delta` pixels. */
async function scrollBy(page: Page, panel: string | null, delta: number) {
  await page.evaluate(
    ({ panel, delta }) => {
      const root = panel
        ? document.querySelector(panel)
        : [...document.querySelectorAll('.pushed-layer')].at(-1);
      for (const el of root?.querySelectorAll<HTMLElement>('.screen-scroll') ?? []) {
        el.scrollTop += delta;
      }
    },
    { panel, delta },
  );
  await frames(page, 3);
}

test.describe('nothing covers the text', () => {
  /** `floats`: the screen has floating controls (the others are checked all the same). */
  const SCREENS: Array<{
    name: string;
    open: (page: Page) => Promise<void>;
    panel?: string;
    floats?: false;
  }> = [
    {
      name: 'the Actu feed',
      panel: '#panel-home_actualites',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('tab', { name: 'Actu' }).click();
        await expect(page.locator('#panel-home_actualites .card').first()).toBeVisible();
      },
    },
    ...(
      [
        ['a category list', CATEGORY, undefined],
        ['a search', '/?push=search&term=Valmont', false],
        ['an author list', '/?push=page_auteur&infos=201', false],
      ] as const
    ).map(([name, url, floats]) => ({
      name,
      floats,
      open: async (page: Page) => {
        await page.goto(url);
        await expect(top(page).locator('.card').first()).toBeVisible();
      },
    })),
    {
      name: 'the article',
      open: async (page) => {
        await page.goto(ARTICLE);
        await expect(top(page).getByRole('heading', { name: 'Commentaires' })).toBeAttached();
      },
    },
    {
      name: 'the played titles',
      open: async (page) => {
        await page.goto('/?push=ctkoi');
        await expect(top(page).locator('.ctkoi-row').first()).toBeVisible();
      },
    },
    {
      name: 'the traffic info',
      open: async (page) => {
        await page.goto('/?push=infotrafic');
        await expect(top(page).locator('.report-card').first()).toBeVisible();
      },
    },
    {
      name: 'a podcast',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
        await expect(top(page).locator('.episode-item').first()).toBeVisible();
      },
    },
  ];
  for (const size of [PHONE, TABLET]) {
    for (const screen of SCREENS) {
      test(`${screen.name}, scrolled to its end, at ${size.width} × ${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await screen.open(page);
        const panel = screen.panel ?? null;
        // The floating controls are there to be checked.
        const floating = (panel ? page.locator(panel) : top(page)).locator(
          '.fab, .toolbar-transparent button',
        );
        if (screen.floats === false) await expect(floating).toHaveCount(0);
        else await expect(floating).not.toHaveCount(0);
        await scrollToEnd(page, panel);
        expect(await coveredTexts(page, panel)).toEqual([]);
        // A short scroll up brings the floating controls back: still over no text.
        await scrollBy(page, panel, -8);
        expect(await coveredTexts(page, panel)).toEqual([]);
      });
    }
  }

  test('over the article, the back and share buttons go while scrolling down and come back on a scroll up', async ({
    page,
  }) => {
    await page.goto(ARTICLE);
    const toolbar = top(page).locator('.toolbar');
    const back = toolbar.getByRole('button', { name: 'retour' });
    const share = top(page).getByRole('button', { name: "Partager l'article" });
    await expect(top(page).getByRole('heading', { name: 'Commentaires' })).toBeAttached();
    const scroll = top(page).locator('.screen-scroll');
    const onScreen = async (control: typeof back) => {
      const box = await control.boundingBox();
      const height = page.viewportSize()!.height;
      return box !== null && box.y + box.height > 0 && box.y < height;
    };
    expect(await onScreen(back)).toBe(true);
    expect(await onScreen(share)).toBe(true);
    await scroll.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => onScreen(back)).toBe(false);
    await expect.poll(() => onScreen(share)).toBe(false);
    await scroll.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => onScreen(back)).toBe(true);
    await expect.poll(() => onScreen(share)).toBe(true);
    // Back on a bar of the screen's own surface, not over the text.
    const background = await toolbar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).not.toBe('rgba(0, 0, 0, 0)');
    // The keyboard reaches them wherever the text is scrolled to.
    await scroll.evaluate((el) => el.scrollTo(0, 900));
    await expect.poll(() => onScreen(back)).toBe(false);
    await back.focus();
    await expect.poll(() => onScreen(back)).toBe(true);
    await scroll.evaluate((el) => el.scrollTo(0, 1400));
    await expect.poll(() => onScreen(share)).toBe(false);
    await share.focus();
    await expect.poll(() => onScreen(share)).toBe(true);
  });
});

test.describe('one header system', () => {
  const SCREENS: Array<[string, string, string | RegExp]> = [
    ['a category', CATEGORY, 'Sport'],
    ['an author', '/?push=page_auteur&infos=201', /^Par : .+/],
    ['an article', ARTICLE, /.{10,}/],
    ['a static page', '/?push=page&rub=cgu&title=Conditions', 'Conditions'],
    ['the saved articles', '/?push=saved_articles', 'Mes articles enregistrés'],
    ['sign-in', '/?push=login', 'Connexion'],
    ['ranks and badges', '/?push=ranks_badges', 'Rang & badges'],
    ['settings', '/?push=settings', 'Paramètres'],
    ['contact', '/?push=contact', 'Contactez-nous'],
    ['eyewitness reports', '/?push=temoins', 'Témoins'],
    ['played titles', '/?push=ctkoi', 'Titres diffusés'],
    ['traffic info', '/?push=infotrafic', 'Infotrafic'],
    ['frequencies', '/?push=frequences', 'Fréquences'],
    ['downloads', '/?push=telecharges', 'Téléchargés'],
  ];
  for (const [name, url, title] of SCREENS) {
    test(`${name}: one toolbar with "retour" and one level-1 heading with its title`, async ({
      page,
    }) => {
      await page.goto(url);
      const screen = top(page);
      const heading = screen.getByRole('heading', { level: 1 });
      await expect(heading).toHaveText(title);
      await expect(heading).toHaveCount(1);
      await expect(screen.locator('.toolbar')).toHaveCount(1);
      await expect(
        screen.locator('.toolbar').getByRole('button', { name: 'retour' }),
      ).toBeVisible();
      // No band of the outlet's colour in place of a header: the brand speaks in the wizard.
      const band = await screen.evaluate((el) => {
        const main = getComputedStyle(document.documentElement).getPropertyValue('--main-color');
        const probe = document.createElement('div');
        probe.style.color = main;
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return [...el.querySelectorAll('*')].some((child) => {
          const box = child.getBoundingClientRect();
          return (
            box.width >= innerWidth - 2 &&
            box.height > 80 &&
            getComputedStyle(child).backgroundColor === colour
          );
        });
      });
      expect(band).toBe(false);
    });
  }

  test('the sign-up form keeps the toolbar, titled "Créer un compte"', async ({ page }) => {
    await page.goto('/?push=login');
    await top(page).getByRole('button', { name: 'Créer un compte' }).click();
    const heading = top(page).getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Créer un compte');
    await expect(heading).toHaveCount(1);
    await expect(top(page).locator('.toolbar h1')).toHaveText('Créer un compte');
  });
});

test.describe('large text', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    });
  });

  test('the ranks tables fit the screen: nothing past its right edge', async ({ page }) => {
    await page.goto('/?push=ranks_badges');
    await expect(top(page).getByRole('cell', { name: 'Créer son compte' })).toBeVisible();
    await expect(top(page).getByRole('columnheader', { name: 'Nombre de points' })).toBeVisible();
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
  });

  test('row cards put their picture above their title; the toolbar title keeps its words', async ({
    page,
  }) => {
    await page.goto(CATEGORY);
    const card = top(page).locator('.card.card-row').first();
    await expect(card).toBeVisible();
    const picture = (await card.locator('.card-picture').boundingBox())!;
    const title = (await card.locator('.card-title').boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(picture.y + picture.height - 1);
    expect(picture.width).toBeGreaterThan(title.width - 2);
    await page.goto('/?push=saved_articles');
    const toolbarTitle = top(page).locator('.toolbar-title');
    await expect(toolbarTitle).toHaveText('Mes articles enregistrés');
    // Not cut: the whole title is drawn within its box.
    expect(await toolbarTitle.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  });
});
