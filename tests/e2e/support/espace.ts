// Helpers of the "Mon espace" flows: the tab, its entries, and signing in from it.

import { expect, type Page } from '@playwright/test';

export const READER = {
  email: 'lecteur@demo.lavoixduval.example',
  password: 'lecteur-demo-2026',
  name: 'Lucas Lecteur',
};
export const SUBSCRIBER = {
  email: 'abonne@demo.lavoixduval.example',
  password: 'abonne-demo-2026',
  name: 'Camille Abonnée',
};

// Entries whose screens other parts of the app bring; they show once those screens exist.
const BUILT_ELSEWHERE = new Set(['Témoins', 'Mes articles enregistrés', 'Rangs et badges']);

/** Opens the app on Mon espace; visiting Rubriques first brings the limited-version flag. */
export async function openMonEspace(page: Page, options: { viaMenu?: boolean } = {}) {
  // Watched from before the start: the start-up may ask for the full menu, and have its
  // answer, before the page has loaded.
  const menu =
    options.viaMenu !== false
      ? page.waitForResponse((r) => /getMenu\.php\?version=/.test(r.url()))
      : null;
  await page.goto('/');
  if (menu) {
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu;
  }
  await page.getByRole('tab', { name: 'Mon espace' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
  await expect(panel.getByRole('heading', { name: 'MON ESPACE' })).toBeVisible();
  return panel;
}

/** The labels of the entries shown, in order, leaving out those built elsewhere. */
export async function entryLabels(page: Page): Promise<string[]> {
  const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
  const labels = await panel.locator('.espace-entry-label').allTextContents();
  return labels.filter((l) => !BUILT_ELSEWHERE.has(l));
}

export async function signIn(page: Page, account: { email: string; password: string }) {
  const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
  await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
  const screen = page.locator('.pushed-layer');
  await screen.getByLabel('E-mail').fill(account.email);
  await screen.getByLabel('Mot de passe').fill(account.password);
  await screen.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.locator('.pushed-layer')).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'SE DECONNECTER' })).toBeVisible();
}
