/*
 * Checks the entries of "Mon espace" for an outlet that has a print edition and a subscription
 * page, in three states: signed out, signed in as a reader, and signed in as a subscriber. The
 * variant set for the file applies to each of its tests. The lists are compared whole and in
 * order, so they also fix where the extra entries stand.
 */
import { expect, test } from './support/fixtures';
import { entryLabels, openMonEspace, READER, signIn, SUBSCRIBER } from './support/espace';

// The demo outlet with a print edition and a subscription page.
test.use({ variant: 'full' });

test.describe('Mon espace with every entry', () => {
  test('signed out: the print edition and the subscription offer show', async ({
    page,
    checkA11y,
  }) => {
    const panel = await openMonEspace(page);
    await expect
      .poll(() => entryLabels(page))
      .toEqual([
        'Consulter le journal',
        'Newsletters',
        'Nous contacter',
        "S'abonner",
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ]);
    await checkA11y();
    // The popup is awaited from before the click, so that one opening at once is not missed.
    const popup = page.waitForEvent('popup');
    await panel.getByRole('button', { name: 'Consulter le journal' }).click();
    const site = await popup;
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe('/site/journal/');
  });

  test('a signed-in reader is offered the subscription', async ({ page }) => {
    await openMonEspace(page);
    await signIn(page, READER);
    await expect
      .poll(() => entryLabels(page))
      .toEqual([
        'Mes informations personnelles',
        'Consulter le journal',
        'Newsletters',
        'Nous contacter',
        "S'abonner",
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ]);
  });

  test('a signed-in subscriber is not', async ({ page, checkA11y }) => {
    await openMonEspace(page);
    // The list may pass through eight entries, with "S'abonner" among them, before it settles on
    // seven. Polling accepts that passing state.
    await signIn(page, SUBSCRIBER);
    // The subscription check after the sign-in takes the offer away.
    await expect
      .poll(() => entryLabels(page))
      .toEqual([
        'Mes informations personnelles',
        'Consulter le journal',
        'Newsletters',
        'Nous contacter',
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ]);
    await checkA11y();
  });
});
