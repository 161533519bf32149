// What a reader meets beyond the happy path: empty answers, failed loads with the network
// cut, a screen whose code cannot be fetched, back and Escape, the page title, padlocks
// that follow a sign-in, sharing without a share sheet and a larger text size.

import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const SUBSCRIBER = { email: 'abonne@demo.lavoixduval.example', password: 'abonne-demo-2026' };
const OUTLET = 'La Voix du Val';

const actu = (page: Page) => page.locator('#panel-home_actualites');
const menu = (page: Page) => page.locator('#panel-menu');
const top = (page: Page) => page.locator('.pushed-layer').last();

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

async function openActu(page: Page) {
  await page.goto('/');
  await openTab(page, 'Actu');
  await expect(actu(page).locator('.home-sections')).toBeVisible();
}

/** Nothing on the page still says it is busy: no skeleton, no progress bar, no aria-busy. */
async function expectNothingBusy(page: Page) {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.locator('.placeholder-card:visible')).toHaveCount(0);
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
}

/** The web platform's alert: its text, then closed with its button. */
async function readAlert(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const text = (await dialog.innerText()).trim();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
  return text;
}

test.describe('empty and failed lists', () => {
  test('a search with no hits says so, with nothing left loading', async ({ page, checkA11y }) => {
    await page.goto('/');
    await openTab(page, 'Rubriques');
    await menu(page).getByRole('searchbox').fill('zzqxwvkj');
    await menu(page).getByRole('button', { name: 'Rechercher' }).click();
    await expect(
      top(page).getByText('Aucun résultat pour « zzqxwvkj »', { exact: true }),
    ).toBeVisible();
    await expectNothingBusy(page);
    // The term stays in the field, ready to be changed.
    await expect(top(page).getByRole('searchbox')).toHaveValue('zzqxwvkj');
    await checkA11y();
  });

  test('a refresh offline keeps the feed and offers "Réessayer"', async ({
    page,
    context,
    backend,
    checkA11y,
  }) => {
    await openActu(page);
    const cards = await actu(page).locator('.card').count();
    expect(cards).toBeGreaterThan(3);
    // Without network the feed stays, says it is offline, and offers to try again.
    await context.setOffline(true);
    await actu(page).getByRole('button', { name: 'Actualiser' }).click();
    await expect(actu(page).getByText('Hors connexion')).toBeVisible();
    await expect(actu(page).locator('.card')).toHaveCount(cards);
    await expectNothingBusy(page);
    await checkA11y();
    await context.setOffline(false);
    await actu(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(actu(page).getByText('Hors connexion')).toHaveCount(0);
    await expect(actu(page).locator('.card')).toHaveCount(cards);

    // A server that fails: the feed stays, the failure is said, "Réessayer" brings it back.
    await backend.fault(
      'getHomeSections.php',
      { kind: 'status', status: 500, body: { error: 1 } },
      1,
    );
    await actu(page).getByRole('button', { name: 'Actualiser' }).click();
    const alert = actu(page).getByRole('alert');
    await expect(alert).toContainText('Ce contenu n’est pas disponible pour le moment');
    await expect(actu(page).locator('.card')).toHaveCount(cards);
    await expectNothingBusy(page);
    await alert.getByRole('button', { name: 'Réessayer' }).click();
    await expect(actu(page).getByRole('alert')).toHaveCount(0);
    await expect(actu(page).locator('.card')).toHaveCount(cards);
  });

  test('a failed first load of the menu says so and "Réessayer" brings it', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await backend.fault('getMenu.php', { kind: 'status', status: 500, body: { error: 1 } });
    await page.goto('/');
    await openTab(page, 'Rubriques');
    await expect(menu(page).getByRole('alert')).toContainText(
      'Ce contenu n’est pas disponible pour le moment',
    );
    await expectNothingBusy(page);
    await checkA11y();
    await backend.reset();
    await menu(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(
      menu(page).getByRole('button', { name: 'La Voix du Val', exact: true }),
    ).toBeVisible();
  });

  test('every menu entry shown opens something: none is a dead control', async ({ page }) => {
    await page.goto('/');
    await openTab(page, 'Rubriques');
    await expect(
      menu(page).getByRole('button', { name: 'La Voix du Val', exact: true }),
    ).toBeVisible();
    const headings = menu(page).locator('.menu-heading');
    for (let i = 0; i < (await headings.count()); i++) await headings.nth(i).click();
    // Entries of the app's own screens (web addresses open the browser, tested elsewhere).
    const entries = menu(page).locator('.menu-entry:not(:has(.visually-hidden))');
    const count = await entries.count();
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const entry = entries.nth(i);
      const name = (await entry.innerText()).trim();
      await entry.click();
      await expect(page.locator('.pushed-layer'), name).toHaveCount(1);
      await expect(page.locator('.shell-notice'), name).toHaveCount(0);
      await page.goBack();
      await expect(page.locator('.pushed-layer'), name).toHaveCount(0);
    }
  });
});

test.describe('screens that cannot load', () => {
  test('an unopened screen offline shows the error screen; back and the tab bar work', async ({
    page,
    context,
    checkA11y,
  }) => {
    await page.goto('/');
    await openTab(page, 'Rubriques');
    await expect(
      menu(page).getByRole('button', { name: 'La Voix du Val', exact: true }),
    ).toBeVisible();
    // The static page's code has not been fetched yet; the network goes.
    await page.route('**/assets/page_view*.js', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await menu(page).getByRole('button', { name: 'La Voix du Val', exact: true }).click();
    await menu(page).getByRole('button', { name: 'Qui sommes-nous ?' }).click();
    await expect(
      top(page).getByRole('heading', { name: "Cet écran n'a pas pu être chargé." }),
    ).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(
      top(page).getByRole('navigation', { name: 'Navigation principale' }),
    ).toBeVisible();
    await expectNothingBusy(page);
    await checkA11y();

    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(menu(page)).toBeVisible();

    // Again, then a tab of the error screen's bar leaves it for that tab.
    await menu(page).getByRole('button', { name: 'Qui sommes-nous ?' }).click();
    await expect(top(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Actu' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('screens that cannot load, then can', () => {
  test('"Réessayer" opens the screen once the network is back', async ({ page, context }) => {
    await page.goto('/');
    await openTab(page, 'Rubriques');
    const group = menu(page).getByRole('button', { name: 'La Voix du Val', exact: true });
    await expect(group).toBeVisible();
    await context.setOffline(true);
    await group.click();
    await menu(page).getByRole('button', { name: 'Qui sommes-nous ?' }).click();
    const retry = top(page).getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    // Still offline: the same error screen, nothing left turning.
    await retry.click();
    await expect(retry).toBeVisible();
    await expectNothingBusy(page);

    await context.setOffline(false);
    await retry.click();
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Qui sommes-nous ?');
    // The page's own request, which failed with the screen's code, is sent again with it.
    await expect(top(page)).toContainText('La Voix du Val est le journal et la radio');
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('back and the page title', () => {
  test('browser back and Escape pop the article; the title follows the top screen', async ({
    page,
  }) => {
    await openActu(page);
    await expect(page).toHaveTitle(`Actu – ${OUTLET}`);
    const first = actu(page).locator('.card-link').first();
    const name = (await first.innerText()).replace(/^Article[^:]*: /, '').trim();
    await first.click();
    await expect(top(page).locator('.article-title, h1').first()).toBeVisible();
    await expect(page).toHaveTitle(new RegExp(`– ${OUTLET}$`));
    await expect.poll(() => page.title()).toContain(name.slice(0, 20));

    await page.goBack();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(page).toHaveTitle(`Actu – ${OUTLET}`);
    // Still in the app, on the tab it was on.
    await expect(actu(page).locator('.home-sections')).toBeVisible();

    await actu(page).locator('.card-link').first().click();
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('.pushed-layer')).toHaveCount(0);

    // The toolbar's "retour" keeps the history in step: back then leaves nothing to pop.
    await actu(page).locator('.card-link').first().click();
    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await openTab(page, 'Rubriques');
    await expect(page).toHaveTitle(`Rubriques – ${OUTLET}`);
  });
});

test.describe('focus after a pushed screen', () => {
  test('an article opened from a card by the keyboard gives the focus back to that card', async ({
    page,
  }) => {
    await openActu(page);
    const card = actu(page).locator('.card-link').nth(2);
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await expect(top(page).locator('.article-title, h1').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(card).toBeFocused();

    // The same through the toolbar's "retour", reached by the keyboard once the new screen
    // has taken the focus, as it does when drawn.
    await page.keyboard.press('Enter');
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id ?? ''))
      .toMatch(/^screen-/);
    const back = top(page).getByRole('button', { name: 'retour' });
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(card).toBeFocused();
  });
});

test.describe('sign-in state', () => {
  test('a subscriber who signs in sees the padlocks open at once', async ({ page, checkA11y }) => {
    await openActu(page);
    const closed = actu(page).locator('.padlock-closed');
    const before = await closed.count();
    expect(before).toBeGreaterThan(0);
    await openTab(page, 'Mon espace');
    await page.locator('#panel-services').getByRole('button', { name: 'SE CONNECTER' }).click();
    await top(page).getByPlaceholder('E-mail').fill(SUBSCRIBER.email);
    await top(page).getByPlaceholder('Mot de passe').fill(SUBSCRIBER.password);
    await top(page).getByRole('button', { name: 'Connexion' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await openTab(page, 'Actu');
    await expect(actu(page).locator('.padlock-closed')).toHaveCount(0);
    await expect(actu(page).locator('.padlock-open')).toHaveCount(before);
    await checkA11y();
  });

  test('a sign-in without network says so and keeps the form', async ({ page, context }) => {
    await page.goto('/');
    await openTab(page, 'Mon espace');
    await page.locator('#panel-services').getByRole('button', { name: 'SE CONNECTER' }).click();
    await top(page).getByPlaceholder('E-mail').fill(SUBSCRIBER.email);
    await top(page).getByPlaceholder('Mot de passe').fill(SUBSCRIBER.password);
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Connexion' }).click();
    expect(await readAlert(page)).toContain('Connexion impossible, vérifiez votre réseau');
    await expect(top(page).getByPlaceholder('E-mail')).toHaveValue(SUBSCRIBER.email);
    await expect(top(page).getByPlaceholder('Mot de passe')).toHaveValue(SUBSCRIBER.password);
    await expectNothingBusy(page);
  });
});

test.describe('sharing and text size', () => {
  test('without a share sheet, share copies the link and says "Lien copié"', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await openActu(page);
    await actu(page).locator('.card-link').first().click();
    await top(page).getByRole('button', { name: "Partager l'article" }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Lien copié' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/site\/actualite-\d+/);
  });

  test('at 200 % text the tab labels do not clip and the play button is reachable', async ({
    page,
  }) => {
    await page.goto('/');
    // The system's text size at 200 %: the root font size the app's rem sizes follow.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
    const tabs = page.locator('.tab-shell .tab');
    await expect(tabs).toHaveCount(4);
    for (const tab of await tabs.all()) {
      // The label's text lies wholly inside its tab, which itself overflows nothing.
      const fits = await tab.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el.querySelector('.tab-label')!);
        const text = range.getBoundingClientRect();
        return (
          el.scrollWidth <= el.clientWidth &&
          el.scrollHeight <= el.clientHeight &&
          text.left >= box.left - 0.5 &&
          text.right <= box.right + 0.5 &&
          text.top >= box.top - 0.5 &&
          text.bottom <= box.bottom + 0.5
        );
      });
      expect(fits, await tab.innerText()).toBe(true);
    }
    const label = await page
      .locator('.tab-shell .tab-label')
      .first()
      .evaluate((el) => {
        return parseFloat(getComputedStyle(el).fontSize);
      });
    // Larger than at 100 % (12 px): the labels follow the text size.
    expect(label).toBeGreaterThan(13);
    const play = page.getByRole('button', { name: 'Écouter la radio' });
    await play.scrollIntoViewIfNeeded();
    await expect(play).toBeInViewport();
  });
});
