import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The demo accounts of the demo server's settings (see the README).
const SUBSCRIBER = {
  email: 'abonne@demo.lavoixduval.example',
  password: 'abonne-demo-2026',
  name: 'Camille Abonnée',
};

const uniqueEmail = () =>
  `essai-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.fr`;

async function openMonEspace(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
  await expect(panel.getByRole('heading', { name: 'MON ESPACE' })).toBeVisible();
  return panel;
}

async function openLogin(page: Page) {
  const panel = await openMonEspace(page);
  await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
  const screen = page.locator('.pushed-layer');
  await expect(screen.getByRole('button', { name: 'Connexion' })).toBeVisible();
  return { panel, screen };
}

/** The web platform's alert: its text, then closed with OK. */
async function readAlert(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const text = (await dialog.locator('.app-dialog-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return text;
}

test.describe('user session', () => {
  test('sign in from Mon espace, stay signed in after a reload, sign out', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const { panel, screen } = await openLogin(page);
    await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeHidden();
    await checkA11y();

    const mail = screen.getByLabel('E-mail');
    const password = screen.getByLabel('Mot de passe');
    await expect(mail).toHaveAttribute('type', 'email');
    await expect(mail).toHaveAttribute('autocomplete', 'email');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');

    await mail.fill(`  ${SUBSCRIBER.email} `);
    await password.fill(SUBSCRIBER.password);
    const answer = page.waitForResponse((r) => r.url().includes('action=connect'));
    await screen.getByRole('button', { name: 'Connexion' }).click();
    const token = String(((await (await answer).json()) as { connectck: unknown }).connectck);
    expect(token.length).toBeGreaterThanOrEqual(22);

    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(panel.getByText(SUBSCRIBER.name, { exact: true })).toBeVisible();
    await expect(panel.locator('strong')).toHaveText(SUBSCRIBER.name);
    await expect(panel.getByText(SUBSCRIBER.email, { exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'SE DECONNECTER' })).toBeVisible();
    await checkA11y();

    const [connect] = await backend.requests('account.php');
    expect(connect?.method).toBe('POST');
    expect(connect?.query).toMatch(/^action=connect&timestamp=\d{13}$/);
    expect(connect?.body).toBe(
      `conn_mail=${encodeURIComponent(SUBSCRIBER.email)}&conn_mdp=[masked]`,
    );
    await expect
      .poll(async () => (await backend.requests('account.php')).map((r) => r.query))
      .toEqual([connect?.query, 'action=verif_abo&connectck=[masked]']);

    // The token is kept encrypted: neither local storage nor the stored record holds it.
    const kept = await page.evaluate(async () => {
      const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('protected-storage');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve, reject) => {
        const req = db.transaction('secrets').objectStore('secrets').get('connectck');
        req.onsuccess = () => resolve(req.result as { data: ArrayBuffer } | undefined);
        req.onerror = () => reject(req.error);
      });
      const bytes = sealed ? new Uint8Array(sealed.data) : new Uint8Array();
      return {
        local: local.join('\n'),
        sealed: new TextDecoder().decode(bytes),
        size: bytes.length,
      };
    });
    expect(kept.size).toBeGreaterThan(token.length);
    expect(kept.sealed).not.toContain(token);
    expect(kept.local).not.toContain(token);

    // A reload checks the stored token at start-up, and asks nothing about the subscription.
    await backend.reset();
    await page.reload();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await expect(panel.getByText(SUBSCRIBER.name, { exact: true })).toBeVisible();
    const atStart = await backend.requests('account.php');
    expect(atStart.map((r) => r.query)).toEqual([
      expect.stringMatching(/^action=verif_co&connectck=\[masked\]&timestamp=\d{13}$/),
    ]);

    // "Non", then a dismissal, change nothing; "Oui" signs out.
    const logout = panel.getByRole('button', { name: 'SE DECONNECTER' });
    await logout.click();
    const confirm = page.getByRole('dialog', { name: 'Déconnexion' });
    await expect(confirm).toContainText(SUBSCRIBER.email);
    await expect(confirm).toContainText('Souhaitez-vous vous déconnecter ?');
    await expect(confirm.getByRole('button', { name: 'Non' })).toBeFocused();
    await checkA11y();
    await confirm.getByRole('button', { name: 'Non' }).click();
    await expect(panel.getByText(SUBSCRIBER.name, { exact: true })).toBeVisible();
    await logout.click();
    await expect(confirm).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    await expect(panel.getByText(SUBSCRIBER.name, { exact: true })).toBeVisible();
    await logout.click();
    await confirm.getByRole('button', { name: 'Oui' }).click();
    await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    await expect(panel.getByText(SUBSCRIBER.name, { exact: true })).toHaveCount(0);

    // Signed out for good: the next launch has no token to check.
    await backend.reset();
    await page.reload();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await expect(panel.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    expect(await backend.requests('account.php')).toEqual([]);
  });

  test('create an account in two steps', async ({ page, backend, checkA11y }) => {
    const { panel, screen } = await openLogin(page);
    await screen.getByRole('button', { name: 'Créer un compte' }).click();
    await expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
    const steps = screen.getByRole('listitem');
    await expect(steps).toHaveText(['1. IDENTIFIANTS', '2. INFORMATIONS']);
    await expect(steps.first()).toHaveAttribute('aria-current', 'step');
    // The e-mail field gets the focus once the short delay has passed.
    await expect(screen.getByLabel('E-mail')).toBeFocused();
    await expect(screen.getByLabel('Mot de passe')).toHaveAttribute('autocomplete', 'new-password');
    await checkA11y();

    await screen.getByRole('button', { name: 'Suivant' }).click();
    expect(await readAlert(page)).toBe('Veuillez remplir tous les champs');

    const email = uniqueEmail();
    await screen.getByLabel('E-mail').fill(email);
    await screen.getByLabel('Mot de passe').fill('mon-mot-de-passe');
    await screen.getByRole('button', { name: 'Suivant' }).click();
    await expect(steps.nth(1)).toHaveAttribute('aria-current', 'step');
    await expect(steps.first()).not.toHaveAttribute('aria-current', 'step');
    await expect(screen.getByLabel('Nom * :', { exact: true })).toBeFocused();
    await expect(screen.getByLabel('Nom * :', { exact: true })).toHaveAttribute(
      'autocomplete',
      'family-name',
    );
    await expect(screen.getByLabel('Prénom * :', { exact: true })).toHaveAttribute(
      'autocomplete',
      'given-name',
    );
    await expect(screen.getByLabel('Pseudo * :', { exact: true })).toHaveAttribute(
      'autocomplete',
      'nickname',
    );
    await checkA11y();

    // "Retour" keeps what was typed.
    await screen.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(screen.getByLabel('E-mail')).toHaveValue(email);
    await expect(screen.getByLabel('Mot de passe')).toHaveValue('mon-mot-de-passe');
    await screen.getByRole('button', { name: 'Suivant' }).click();

    await screen.getByLabel('Nom * :', { exact: true }).fill('Le Gall');
    await screen.getByLabel('Prénom * :', { exact: true }).fill('Anne');
    await screen.getByRole('button', { name: 'Inscription' }).click();
    expect(await readAlert(page)).toBe('Veuillez remplir tous les champs');
    expect(await backend.requests('account.php')).toEqual([]);

    await screen.getByLabel('Pseudo * :', { exact: true }).fill('anne_lg');
    await screen.getByLabel('Pseudo * :', { exact: true }).press('Enter');
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(panel.getByText('Anne Le Gall', { exact: true })).toBeVisible();
    await expect(panel.getByText(email, { exact: true })).toBeVisible();
    // No subscription check after a sign-up.
    expect((await backend.requests('account.php')).map((r) => r.query)).toEqual([
      expect.stringMatching(/^action=signup&timestamp=\d{13}$/),
    ]);

    // The new account is kept: sign out, and sign in with it.
    await panel.getByRole('button', { name: 'SE DECONNECTER' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
    await page.locator('.pushed-layer').getByLabel('E-mail').fill(email);
    await page.locator('.pushed-layer').getByLabel('Mot de passe').fill('mon-mot-de-passe');
    await page.locator('.pushed-layer').getByRole('button', { name: 'Connexion' }).click();
    await expect(panel.getByText('Anne Le Gall', { exact: true })).toBeVisible();

    // Signing up again with that e-mail is refused with the server's message, at step 2.
    await panel.getByRole('button', { name: 'SE DECONNECTER' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
    const again = page.locator('.pushed-layer');
    await again.getByRole('button', { name: 'Créer un compte' }).click();
    // The sign-up interface first: its fields replace those of the sign-in.
    await expect(again.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
    await again.getByLabel('E-mail').fill(email);
    await again.getByLabel('Mot de passe').fill('autre-mot-de-passe');
    await again.getByRole('button', { name: 'Suivant' }).click();
    await again.getByLabel('Nom * :', { exact: true }).fill('Autre');
    await again.getByLabel('Prénom * :', { exact: true }).fill('Personne');
    await again.getByLabel('Pseudo * :', { exact: true }).fill('autre');
    await again.getByRole('button', { name: 'Inscription' }).click();
    expect(await readAlert(page)).toBe('Un compte existe déjà avec cette adresse e-mail.');
    await expect(again.getByLabel('Pseudo * :', { exact: true })).toHaveValue('autre');
  });

  test('a wrong password shows the server message and keeps the fields', async ({
    page,
    backend,
  }) => {
    const { screen } = await openLogin(page);
    await screen.getByLabel('E-mail').fill(SUBSCRIBER.email);
    await screen.getByRole('button', { name: 'Connexion' }).click();
    expect(await readAlert(page)).toBe('Veuillez saisir votre identifant et votre mot de passe');
    expect(await backend.requests('account.php')).toEqual([]);

    await screen.getByLabel('Mot de passe').fill('pas-le-bon');
    await screen.getByRole('button', { name: 'Connexion' }).click();
    expect(await readAlert(page)).toBe('Identifiant ou mot de passe incorrect.');
    await expect(screen.getByLabel('E-mail')).toHaveValue(SUBSCRIBER.email);
    await expect(screen.getByLabel('Mot de passe')).toHaveValue('pas-le-bon');
    await expect(screen.getByRole('button', { name: 'Connexion' })).toBeVisible();

    // A connection that is cut says so, distinct from a wrong e-mail or password.
    // Every attempt is cut: the browser may send a request again when a reused connection
    // is reset, and how often it does is its own business.
    await backend.fault('account.php', { kind: 'reset' });
    await screen.getByRole('button', { name: 'Connexion' }).click();
    expect(await readAlert(page)).toBe('Connexion impossible, vérifiez votre réseau');
    // A server that fails says so in the screen's own words.
    await backend.reset();
    await backend.fault('account.php', { kind: 'status', status: 500, body: { error: 1 } }, 1);
    await screen.getByRole('button', { name: 'Connexion' }).click();
    expect(await readAlert(page)).toBe('Email ou Mot de passe incorrect. Veuillez réessayer');
    await expect(screen.getByLabel('Mot de passe')).toHaveValue('pas-le-bon');
  });

  test('too many attempts say how long to wait, and keep the fields', async ({ page, backend }) => {
    const { screen } = await openLogin(page);
    const email = uniqueEmail();
    // Attempts this machine made before: as many as one address may make in a minute.
    const attempt = (action: 'connect' | 'signup', fields: Record<string, string>) =>
      fetch(`${backend.url}v1/account.php?action=${action}&timestamp=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }).then((r) => r.json() as Promise<{ error: unknown }>);
    for (let i = 0; i < 10; i++) {
      expect((await attempt('connect', { conn_mail: email, conn_mdp: `essai-${i}` })).error).toBe(
        1,
      );
    }
    await screen.getByLabel('E-mail').fill(email);
    await screen.getByLabel('Mot de passe').fill('encore-un-essai');
    const refused = page.waitForResponse((r) => r.url().includes('action=connect'));
    await screen.getByRole('button', { name: 'Connexion' }).click();
    const answer = await refused;
    expect(answer.status()).toBe(429);
    expect(Number(answer.headers()['retry-after'])).toBeLessThanOrEqual(60);
    expect(await readAlert(page)).toBe('Trop de tentatives, réessayez dans 1 minute');
    await expect(screen.getByLabel('E-mail')).toHaveValue(email);
    await expect(screen.getByLabel('Mot de passe')).toHaveValue('encore-un-essai');

    // Sign-ups: twenty an hour from one address, refused ones counted too.
    for (let i = 0; i < 20; i++) {
      const fields = { conn_mail: `${i}${email}`, conn_mdp: 'court', conn_nom: 'N' };
      expect(
        (await attempt('signup', { ...fields, conn_prenom: 'P', conn_pseudo: 'p' })).error,
      ).toBe(1);
    }
    await screen.getByRole('button', { name: 'Créer un compte' }).click();
    await screen.getByLabel('E-mail').fill(email);
    await screen.getByLabel('Mot de passe').fill('une-phrase-assez-rare');
    await screen.getByRole('button', { name: 'Suivant' }).click();
    await screen.getByLabel('Nom * :', { exact: true }).fill('Martin');
    await screen.getByLabel('Prénom * :').fill('Léa');
    await screen.getByLabel('Pseudo * :').fill('lea_m');
    await screen.getByRole('button', { name: 'Inscription' }).click();
    expect(await readAlert(page)).toBe('Trop de tentatives, réessayez dans 60 minutes');
    await expect(screen.getByLabel('Pseudo * :')).toHaveValue('lea_m');
  });

  test('"Mot de passe oublié ?" opens the reset page and leaves the screen open', async ({
    page,
    context,
  }) => {
    const { screen } = await openLogin(page);
    const opened = context.waitForEvent('page');
    await screen.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
    const site = await opened;
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe('/site/reinit.php');
    await site.close();
    await expect(screen.getByRole('button', { name: 'Connexion' })).toBeVisible();
  });

  test('switching between sign-in and sign-up keeps what was typed', async ({ page }) => {
    const { screen } = await openLogin(page);
    await screen.getByLabel('E-mail').fill('garde@example.fr');
    await screen.getByRole('button', { name: 'Créer un compte' }).click();
    // The sign-up interface first: its fields replace those of the sign-in.
    await expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeVisible();
    await screen.getByLabel('E-mail').fill('nouveau@example.fr');
    await screen.getByLabel('Mot de passe').fill('x');
    await screen.getByRole('button', { name: 'Suivant' }).click();
    await screen.getByRole('button', { name: 'Se connecter' }).click();
    await expect(screen.getByLabel('E-mail')).toHaveValue('garde@example.fr');
    await expect(screen.getByLabel('E-mail')).toBeFocused();
    await screen.getByRole('button', { name: 'Créer un compte' }).click();
    await expect(screen.getByRole('listitem').first()).toHaveAttribute('aria-current', 'step');
    await expect(screen.getByLabel('E-mail')).toHaveValue('nouveau@example.fr');
    // "retour" closes the screen and changes nothing.
    await screen.getByRole('button', { name: 'retour', exact: true }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(
      page
        .getByRole('tabpanel', { name: 'Mon espace' })
        .getByRole('button', { name: 'SE CONNECTER' }),
    ).toBeVisible();
  });

  test('a field keeps its label in view once typed in; the password shows and hides; the rule comes before "Inscription"', async ({
    page,
    checkA11y,
  }) => {
    const { screen } = await openLogin(page);
    /** The label tied to the field, and whether it is what the eye finds at its place. */
    const labelShown = (name: string) =>
      screen.locator(`input[name="${name}"]`).evaluate((input: HTMLInputElement) => {
        const label = document.querySelector<HTMLElement>(`label[for="${input.id}"]`);
        if (!label) return 'no label';
        const box = label.getBoundingClientRect();
        const field = input.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return {
          text: label.textContent,
          opacity: getComputedStyle(label).opacity,
          onTop: hit === label,
          inField: box.top >= field.top && box.bottom <= field.bottom,
        };
      });

    // Empty, the placeholder says what the field is for; typed in, the label does.
    const mail = screen.getByLabel('E-mail');
    await expect(mail).toHaveAttribute('placeholder', 'E-mail');
    await expect
      .poll(async () => (await labelShown('login_mail')) as object)
      .toMatchObject({
        opacity: '0',
      });
    await mail.fill('camille@example.fr');
    await expect
      .poll(() => labelShown('login_mail'))
      .toEqual({ text: 'E-mail', opacity: '1', onTop: true, inField: true });

    const password = screen.getByLabel('Mot de passe', { exact: true });
    const reveal = screen.getByRole('button', { name: 'Afficher le mot de passe' });
    await password.fill('mon-mot-de-passe');
    await expect
      .poll(() => labelShown('login_mdp'))
      .toEqual({ text: 'Mot de passe', opacity: '1', onTop: true, inField: true });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(reveal).toHaveAttribute('aria-pressed', 'false');
    await reveal.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(reveal).toHaveAttribute('aria-pressed', 'true');
    await expect(password).toHaveValue('mon-mot-de-passe');
    await checkA11y();
    await reveal.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(reveal).toHaveAttribute('aria-pressed', 'false');
    // Shown and hidden again, the password was kept nowhere on the device.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(kept).not.toContain('mon-mot-de-passe');

    // Sign-up: the rule the server sets is read with the password, before "Inscription".
    await screen.getByRole('button', { name: 'Créer un compte' }).click();
    const newPassword = screen.getByLabel('Mot de passe', { exact: true });
    await expect(newPassword).toHaveAccessibleDescription('8 caractères au moins');
    await expect(screen.getByText('8 caractères au moins')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Inscription' })).toHaveCount(0);
    await newPassword.fill('12345678');
    await expect(newPassword).toHaveAccessibleDescription('8 caractères au moins (respecté)');
    await checkA11y();
  });
});
