import { expect, test } from './support/fixtures';
import { entryLabels, openMonEspace, READER, signIn } from './support/espace';

// The demo outlet: no print edition, no subscription page.
test.describe('Mon espace', () => {
  test('signed out, then signed in, then out again: the entries follow', async ({
    page,
    checkA11y,
  }) => {
    const panel = await openMonEspace(page);
    await expect
      .poll(() => entryLabels(page))
      .toEqual([
        'Newsletters',
        'Nous contacter',
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ]);
    await checkA11y();

    await signIn(page, READER);
    await expect(panel.getByText(READER.name, { exact: true })).toBeVisible();
    await expect
      .poll(() => entryLabels(page))
      .toEqual([
        'Mes informations personnelles',
        'Newsletters',
        'Nous contacter',
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ]);
    await checkA11y();

    // A page of the site opens in the browser through the redirect, carrying the session.
    const popup = page.waitForEvent('popup');
    await panel.getByRole('button', { name: 'Mes informations personnelles' }).click();
    const site = await popup;
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe('/site/mon-compte/');
    await expect(site.getByText(`Connecté : ${READER.name}`)).toBeVisible();
    await site.close();

    await panel.getByRole('button', { name: 'SE DECONNECTER' }).click();
    await page
      .getByRole('dialog', { name: 'Déconnexion' })
      .getByRole('button', { name: 'Oui' })
      .click();
    await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    await expect.poll(() => entryLabels(page)).not.toContain('Mes informations personnelles');
  });

  test('the menu tells at start-up that the app is not limited: no need to open Rubriques', async ({
    page,
  }) => {
    const menu = page.waitForResponse((r) => /getMenu\.php\?version=/.test(r.url()));
    await openMonEspace(page, { viaMenu: false });
    await menu;
    await signIn(page, READER);
    await expect.poll(() => entryLabels(page)).toContain('Mes informations personnelles');
  });

  test('settings: the push switch, the version, and the account deletion page when signed in', async ({
    page,
    checkA11y,
  }) => {
    const panel = await openMonEspace(page);
    await panel.getByRole('button', { name: 'Paramètres' }).click();
    const screen = page.locator('.pushed-layer');
    const push = screen.getByRole('switch', { name: 'Notifications Push' });
    await expect(push).toBeVisible();
    // No busy indicator once the screen has set itself up.
    await expect(screen.getByRole('status', { name: 'Chargement' })).toHaveCount(0);
    // Headless Chromium may have no push service, or answer for notifications as blocked:
    // either way the switch says why it cannot be used.
    if (await push.isDisabled()) {
      await expect(push).toHaveAccessibleDescription(
        /^(Les notifications ne sont pas disponibles sur cet appareil\.|Les notifications sont bloquées pour cette application .+)$/,
      );
    }
    await expect(screen.getByText("Version de l'application")).toBeVisible();
    await expect(screen.locator('.settings-card-value')).toHaveText('2.2.9');
    await expect(screen.getByRole('button', { name: 'Supprimer mon compte' })).toHaveCount(0);
    await expect(screen.getByText('Mise à jour disponible')).toHaveCount(0);
    await checkA11y();
    await screen.getByRole('button', { name: 'retour' }).click();

    await signIn(page, READER);
    await panel.getByRole('button', { name: 'Paramètres' }).click();
    const popup = page.waitForEvent('popup');
    await screen.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const site = await popup;
    await site.waitForLoadState();
    // Directly, without the redirect: the site does not know who asks.
    expect(new URL(site.url()).pathname).toBe('/site/page-comment-supprimer-mon-compte/');
    await expect(site.getByText('Vous n’êtes pas connecté sur le site.')).toBeVisible();
  });

  test('settings: with notifications blocked the push switch shows off, says how to allow them, and follows the permission', async ({
    page,
    checkA11y,
  }) => {
    // The browser's answer for a site whose notifications the user blocked, and the change
    // event its site settings fire; `__setNotifications` stands for the user changing them.
    await page.addInitScript(() => {
      let state: NotificationPermission = 'denied';
      const status = new EventTarget();
      Object.defineProperty(status, 'state', {
        get: () => (state === 'default' ? 'prompt' : state),
      });
      Object.defineProperty(Notification, 'permission', { get: () => state });
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'notifications'
          ? Promise.resolve(status as PermissionStatus)
          : query(descriptor);
      Notification.requestPermission = () => Promise.resolve(state);
      (
        window as unknown as { __setNotifications: (p: NotificationPermission) => void }
      ).__setNotifications = (next) => {
        state = next;
        status.dispatchEvent(new Event('change'));
      };
    });
    const setNotifications = (permission: NotificationPermission) =>
      page.evaluate(
        (p) =>
          (
            window as unknown as { __setNotifications: (p: NotificationPermission) => void }
          ).__setNotifications(p),
        permission,
      );
    const panel = await openMonEspace(page, { viaMenu: false });
    await panel.getByRole('button', { name: 'Paramètres' }).click();
    const screen = page.locator('.pushed-layer');
    const push = screen.getByRole('switch', { name: 'Notifications Push' });
    await expect(push).not.toBeChecked();
    await expect(push).toBeDisabled();
    await expect(push).toHaveAccessibleDescription(
      'Les notifications sont bloquées pour cette application ' +
        'Pour les recevoir, autorisez-les dans les réglages du site de votre navigateur.',
    );
    await checkA11y();

    // Allowed in the site's settings: a device that allows them is opted in until the user
    // says otherwise, and the switch can be used again.
    await setNotifications('granted');
    await expect(push).toBeEnabled();
    await expect(push).toBeChecked();
    await expect(screen.getByText('Les notifications sont bloquées')).toHaveCount(0);
    await push.click();
    await expect(push).not.toBeChecked();
    await push.click();
    await expect(push).toBeChecked();
    // Blocked again: off at once.
    await setNotifications('denied');
    await expect(push).toBeDisabled();
    await expect(push).not.toBeChecked();
  });

  test('contact: the address card and a mail prepared for a service', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const panel = await openMonEspace(page);
    await panel.getByRole('button', { name: 'Nous contacter' }).click();
    const screen = page.locator('.pushed-layer');
    await expect(screen.getByRole('heading', { name: 'Contactez-nous' })).toBeVisible();
    const address = screen.locator('address');
    await expect(address.locator('p')).toHaveText([
      'Adresse :',
      'La Voix du Val',
      '12 rue des Tanneurs',
      '00000 Valmont - France',
      'Tél : 01 23 45 67 89',
      `Site web : ${new URL('/site/', backend.url).href}`,
    ]);
    await expect(screen.getByRole('heading', { name: 'Services' })).toBeVisible();
    const services = screen.getByRole('link');
    await expect(services.first()).toBeVisible();
    await expect(services).toHaveText([
      'La rédaction',
      'Le service abonnements',
      'La publicité',
      'La radio : antenne et dédicaces',
      'Les petites annonces et avis de décès',
    ]);
    await checkA11y();

    const href = (await services.first().getAttribute('href')) ?? '';
    const [to, query] = href.split('?');
    expect(to).toBe('mailto:redaction@lavoixduval.example');
    const subject = /^subject=([^&]*)&body=(.*)$/.exec(query ?? '');
    expect(subject?.[1]).toBe('%5BLa%20Voix%20du%20Val%20Web%5D%20Contact');
    expect(subject?.[2]).toMatch(
      /^(%0D%0A){5}App%20version%20%3A%202\.2\.9%0D%0ADevice%20name%20%3A%20[^&]*%0D%0AOS%20version%20%3A%20[^&]*$/,
    );
    expect(subject?.[2]).not.toMatch(/%0D%0A$/);

    const [request] = await backend.requests('getContacts.php');
    expect(request?.query).toBe('version=ios-2.2.9');
  });

  test('contact: services that could not be loaded are said so, and come with "Réessayer"', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const panel = await openMonEspace(page, { viaMenu: false });
    await backend.fault('getContacts.php', { kind: 'status', status: 500, body: { error: 1 } }, 1);
    await panel.getByRole('button', { name: 'Nous contacter' }).click();
    const screen = page.locator('.pushed-layer');
    await expect(screen.getByRole('alert')).toContainText(
      'Les services ne sont pas disponibles pour le moment.',
    );
    // The menu told at start-up that the app is not limited: telephone and web site show.
    await expect(screen.locator('address p')).toHaveText([
      'Adresse :',
      'La Voix du Val',
      '12 rue des Tanneurs',
      '00000 Valmont - France',
      'Tél : 01 23 45 67 89',
      /^Site web : http:\/\/127\.0\.0\.1:\d+\/site\/$/,
    ]);
    await checkA11y();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.getByRole('link')).toHaveCount(5);
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
});
