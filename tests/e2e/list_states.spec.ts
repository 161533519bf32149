// The states of lists, designed rather than bare: an empty, failed or offline list shows an
// icon, a sentence and one action; a picture that cannot be loaded shows no broken image;
// the placeholders have the shape of the cards that replace them.

import type { Page, Route } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import type { Fault } from './support/backend';
import { READER } from './support/espace';
import { expect, test } from './support/fixtures';
import { frames } from './support/frames';

// Checks what a reader sees when a list has nothing to show, cannot load or is still loading. Most
// tests open a screen straight from the address and look into the topmost pushed layer through
// `top`. Trouble is made in two places: `backend.fault` has the demo server fail one script until
// the fault is cleared, while `page.route` cuts or holds requests inside the browser. Either has
// to be set before the page is opened, or the first request slips past it. Checks that something
// is absent come after a wait for something present, because an empty page would pass them too.
test.use({ variant: 'entry' });

/**
 * The locator is looked up again at each use, so it follows the stack: the same call finds the
 * list, then the sign-in screen over it, then the list again.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();
const CATEGORY = '/?push=news&rub=12&type_rub=cat&title=Sport';

test('an empty saved list says how to save an article, and leads to the news', async ({
  page,
  checkA11y,
}) => {
  await page.goto('/?push=saved_articles');
  await top(page).getByRole('button', { name: 'Se connecter' }).click();
  await top(page).getByLabel('E-mail').fill(READER.email);
  await top(page).getByLabel('Mot de passe').fill(READER.password);
  await top(page).getByRole('button', { name: 'Connexion' }).click();
  const saved = top(page);
  await expect(saved.getByRole('heading', { name: 'Mes articles enregistrés' })).toBeVisible();
  // The account is the worker's: another test may have saved an article with it. Each one
  // is removed, as a reader would, until the list is empty.
  const state = saved.locator('.list-state');
  const remove = saved.getByRole('button', { name: /^Retirer « / });
  // `count()` does not wait, so without this line the loop could read 0 from a list still loading
  // and be skipped. `first()` keeps the match to one element when several articles are saved.
  await expect(state.or(remove.first())).toBeVisible();
  while ((await remove.count()) > 0) {
    const left = await remove.count();
    await remove.first().click();
    // Waits for the row to go before the next round; otherwise the next click could land on the
    // article already being removed. With two saved: `left` is 2, wait for 1, then `left` is 1,
    // wait for 0, and the loop ends.
    await expect(remove).toHaveCount(left - 1);
  }
  await expect(state.getByRole('status')).toHaveText('Aucun article enregistré');
  await expect(state.locator('.list-state-icon')).toBeVisible();
  await expect(state).toContainText('Touchez l’étoile d’un article');
  await checkA11y();
  await state.getByRole('button', { name: 'Voir toute l’actu' }).click();
  // The action has to close the pushed screens as well as select the tab, which would otherwise
  // stay covered.
  await expect(page.locator('.pushed-layer')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
});

test('a search that found nothing names its term, and its action goes back to the field', async ({
  page,
  checkA11y,
}) => {
  await page.goto('/?push=search&term=zzqxwv');
  const state = top(page).locator('.list-state');
  await expect(state.getByRole('status')).toHaveText('Aucun résultat pour « zzqxwv »');
  await expect(state.locator('.list-state-icon')).toBeVisible();
  await checkA11y();
  await state.getByRole('button', { name: 'Modifier la recherche' }).click();
  await expect(top(page).getByRole('searchbox', { name: 'Recherche' })).toBeFocused();
});

// A lost connection and an error answer must give different sentences. The cast keeps each row a
// tuple and `kind` a literal; without it they would widen and no longer fit `Fault`.
for (const [name, fault, sentence] of [
  ['with the network gone', { kind: 'reset' }, 'La connexion a échoué. Vérifiez votre réseau.'],
  [
    'with the server failing',
    { kind: 'status', status: 500, body: { error: 1 } },
    'Ce contenu n’est pas disponible pour le moment.',
  ],
] as Array<[string, Fault, string]>) {
  test(`a failed list ${name}: an icon, what happened, and "Réessayer"`, async ({
    page,
    backend,
    checkA11y,
  }) => {
    await backend.fault('getNewsLimit.php', fault);
    await page.goto(CATEGORY);
    const alert = top(page).getByRole('alert');
    await expect(alert).toContainText(sentence);
    await expect(alert.locator('.list-state-icon')).toBeVisible();
    await checkA11y();
    // The fault is lifted before the tap, so the retry meets a working server. The alert must then
    // give way to the cards, not stay beside them.
    await backend.clearFault('getNewsLimit.php');
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect(top(page).locator('.card').first()).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });
}

/** The pictures on screen that are drawn broken or still empty: none may stay so. */
function brokenPictures(page: Page) {
  // The function runs in the browser and can use nothing from the test's scope. It returns
  // addresses rather than a count, so a failed poll names the pictures at fault.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        // Any vertical overlap with the window counts: at a height of 844, a box from 800 to 1000
        // is on screen, one starting at 844 is not. A picture further down that has not loaded yet
        // is therefore left out.
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        // With these options a picture under `visibility: hidden` or zero opacity counts as not
        // shown, so one kept hidden until it loads is accepted.
        const shown = img.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        // `complete` is also true after a failed load, so the natural width is needed to tell a
        // failure from a success.
        return onScreen && shown && !(img.complete && img.naturalWidth > 0);
      })
      .map((img) => img.src.replace(location.origin, '')),
  );
}

/** The cards on screen that show a picture block. */
function pictureBlocksOnScreen(page: Page) {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('.card .card-picture')].filter((block) => {
        const box = block.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      }).length,
  );
}

test.describe('pictures that cannot be loaded', () => {
  test.beforeEach(async ({ page }) => {
    // The media server is out of reach; the app itself is not.
    await page.route(/\/media\//, (route: Route) => route.abort('internetdisconnected'));
  });

  test('the feed, a category list and an article show no broken picture', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Actu' }).click();
    const feed = page.locator('#panel-home_actualites');
    // A page without cards has no broken pictures, so the polls below would pass at once without
    // this wait.
    await expect(feed.locator('.card').first()).toBeVisible();
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    // The cards on screen are their text alone: no empty block that looks like one loading.
    await expect.poll(() => pictureBlocksOnScreen(page)).toBe(0);
    await expect(feed.locator('.card-title').first()).toBeVisible();
    await checkA11y();

    await page.goto(CATEGORY);
    await expect(top(page).locator('.card').first()).toBeVisible();
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    // Brings cards from the middle of the list into view, which the check above did not cover.
    await top(page)
      .locator('.screen-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await frames(page);
    await expect.poll(() => brokenPictures(page)).toEqual([]);

    await page.goto(`/?push=new&idpush=${SHOWCASE.full}`);
    await expect(top(page).locator('.article-title')).toBeVisible();
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await checkA11y();
  });
});

test.describe('placeholders', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ]) {
    test(`the first card takes the placeholder's place, without a jump (${size.width} × ${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // The first page is held until the placeholders have been measured.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Every matching request waits on the same promise; once it is resolved, later ones pass
      // straight through.
      await page.route(/getNewsLimit\.php/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(CATEGORY);
      const measure = async (selector: string) => {
        const card = top(page).locator(selector).first();
        await expect(card).toBeVisible();
        const box = (await card.boundingBox())!;
        const picture = (await card.locator('.card-picture').boundingBox())!;
        return { top: box.y, left: box.x, width: box.width, picture: picture.height };
      };
      // Must come before `release()`: once the answer is in, the placeholders are replaced and can
      // no longer be measured.
      const before = await measure('.placeholder-card');
      release();
      const after = await measure('.card');
      // Each edge or size may differ by 2 pixels at most: picture heights of 200 and 201.5 pass,
      // 200 and 203 fail. The card's whole height is not compared.
      for (const key of ['top', 'left', 'width', 'picture'] as const) {
        expect(Math.abs(after[key] - before[key]), key).toBeLessThanOrEqual(2);
      }
    });
  }
});

test('the Radio tab shows no section heading over an empty list', async ({
  page,
  backend,
  checkA11y,
}) => {
  await backend.fault('getPodcasts.php', { kind: 'status', status: 500, body: { error: 1 } });
  await page.goto('/');
  const radio = page.locator('#panel-radio');
  const alert = radio.getByRole('alert');
  // Waiting for the alert first gives the two zero counts below their meaning, since the headings
  // are also absent before the request has ended.
  await expect(alert).toContainText('Ce contenu n’est pas disponible pour le moment.');
  await expect(radio.getByRole('heading', { name: 'DERNIERS EPISODES SORTIS' })).toHaveCount(0);
  await expect(radio.getByRole('heading', { name: 'PODCASTS' })).toHaveCount(0);
  await checkA11y();
  await backend.clearFault('getPodcasts.php');
  await alert.getByRole('button', { name: 'Réessayer' }).click();
  await expect(radio.getByRole('heading', { name: 'DERNIERS EPISODES SORTIS' })).toBeVisible();
  await expect(radio.getByRole('heading', { name: 'PODCASTS' })).toBeVisible();
});
