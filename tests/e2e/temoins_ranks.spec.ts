import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Backend } from './support/backend';
import { expect, test } from './support/fixtures';
import { fillTemoins } from './support/temoins';

const SUBSCRIBER = { email: 'abonne@demo.lavoixduval.example', password: 'abonne-demo-2026' };

const MB = 1024 * 1024;
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)]);
const wav = (size: number) => {
  const head = Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1');
  return Buffer.concat([head, Buffer.alloc(size - head.length)]);
};

const menu = (page: Page) => page.locator('#panel-menu');
const screen = (page: Page) => page.locator('.pushed-layer');

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await menu(page).getByRole('button', { name: 'Services' }).click();
  await menu(page).getByRole('button', { name: entry }).click();
}

/** The form of the screen on top, filled. */
const fillForm = (page: Page, date?: string) => fillTemoins(screen(page), date);

async function openTemoins(page: Page) {
  await page.goto('/');
  await openFromMenu(page, 'Témoigner');
  await expect(screen(page).getByRole('heading', { name: 'Témoins' })).toBeVisible();
  return screen(page);
}

async function chooseFile(
  page: Page,
  kind: 'Audio' | 'Photo' | 'Vidéo',
  name: string,
  mimeType: string,
  buffer: Buffer,
) {
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: kind }).click();
  const fc = await chooser;
  await fc.setFiles({ name, mimeType, buffer });
}

/** The web platform's alert: its text, then closed with OK. */
async function readAlert(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.app-dialog-message') });
  await expect(dialog).toBeVisible();
  const text = (await dialog.locator('.app-dialog-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  return text;
}

const reportIds = async (backend: Backend) => (await backend.reports()).map((r) => r.id);

/** The reports kept since `before` was taken (the backend serves every test of a worker). */
async function storedReports(backend: Backend, before: string[]) {
  return (await backend.reports())
    .filter((r) => !before.includes(r.id))
    .map((report) => ({
      report,
      files: report.files,
      dir: join(backend.dataDir, 'reports', report.id),
    }));
}

test.describe('eyewitness reports', () => {
  test('a report with two files: the overlay follows each upload, then one alert, and the files are on disk', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const before = await reportIds(backend);
    const s = await openTemoins(page);
    await checkA11y();
    await chooseFile(page, 'Photo', 'IMG_0001.png', 'image/png', png(3 * MB));
    await chooseFile(page, 'Audio', 'note.wav', 'audio/wav', wav(2 * MB));
    const files = s.getByRole('list', { name: 'Fichiers choisis' });
    await expect(files.getByRole('listitem')).toHaveCount(2);
    await expect(files).toContainText('IMG_0001.png (3 Mo)');
    await expect(files).toContainText('note.wav (2 Mo)');

    // Removing asks first; "Non" keeps the file.
    await s.getByRole('button', { name: 'Retirer note.wav' }).click();
    const confirm = page.getByRole('dialog', { name: 'Fichiers' });
    await expect(confirm).toContainText('Souhaitez-vous retirer ce fichier ?');
    await confirm.getByRole('button', { name: 'Non' }).click();
    await expect(files.getByRole('listitem')).toHaveCount(2);

    await fillForm(page);
    await checkA11y();
    // The answers to the uploads wait a little, so the overlay can be seen.
    await backend.fault('sendTemoins.php', { kind: 'delay', ms: 1200 }, 3);
    await s.getByRole('button', { name: 'Envoyer' }).click();
    const overlay = s.getByRole('dialog', { name: 'Envoi en cours' });
    await expect(overlay).toBeVisible();
    const rows = overlay.getByRole('progressbar');
    await expect(rows).toHaveCount(2);
    await expect(overlay).toContainText('IMG_0001.png');
    await expect(overlay).toContainText('note.wav');
    await expect(overlay).toContainText('%');
    await checkA11y();

    expect(await readAlert(page)).toBe('Votre information a été envoyée');
    await expect(screen(page)).toHaveCount(0);

    const [stored, ...others] = await storedReports(backend, before);
    expect(others).toEqual([]);
    expect(stored?.report).toMatchObject({
      tem_msg: 'Un arbre est tombé sur la route de Valmont.',
      tem_date: '2026-03-05',
      tem_email: 'camille@example.fr',
    });
    expect(stored?.files.map((f) => [f.name, f.mime, f.size]).sort()).toEqual([
      ['IMG_0001.png', 'image/png', 3 * MB],
      ['note.wav', 'audio/wav', 2 * MB],
    ]);
    for (const f of stored!.files) {
      expect(readFileSync(join(stored!.dir, 'files', f.stored)).length).toBe(f.size);
    }
    const uploads = (await backend.requests('sendTemoins.php')).filter((r) =>
      r.query.startsWith('action=send_file'),
    );
    expect(uploads).toHaveLength(2);
    for (const u of uploads) expect(u.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('the browser’s back while a report is sent leaves nothing half-sent', async ({
    page,
    backend,
  }) => {
    const before = await reportIds(backend);
    const s = await openTemoins(page);
    await chooseFile(page, 'Photo', 'IMG_0002.png', 'image/png', png(64 * 1024));
    await fillForm(page);
    await backend.fault('sendTemoins.php', { kind: 'delay', ms: 1500 }, 2);
    await s.getByRole('button', { name: 'Envoyer' }).click();
    await expect(s.getByRole('dialog', { name: 'Envoi en cours' })).toBeVisible();
    await page.goBack();
    await page.keyboard.press('Escape');
    // The screen stays until its upload has ended, then says so and closes.
    expect(await readAlert(page)).toBe('Votre information a été envoyée');
    await expect(screen(page)).toHaveCount(0);
    const [stored, ...others] = await storedReports(backend, before);
    expect(others).toEqual([]);
    expect(stored?.files.map((f) => f.name)).toEqual(['IMG_0002.png']);
    // Back on the tab the screen was opened from.
    await expect(page.getByRole('tab', { name: 'Rubriques' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a refused creation shows the server’s words and keeps the form', async ({
    page,
    backend,
  }) => {
    const before = await reportIds(backend);
    const s = await openTemoins(page);
    await chooseFile(page, 'Photo', 'IMG_0002.png', 'image/png', png(4096));
    await fillForm(page, '2099-01-01');
    await s.getByRole('button', { name: 'Envoyer' }).click();
    expect(await readAlert(page)).toBe('La date de l’évènement ne peut pas être dans le futur.');
    await expect(s.getByRole('dialog', { name: 'Envoi en cours' })).toHaveCount(0);
    await expect(s.getByLabel('Message * :')).toHaveValue(
      'Un arbre est tombé sur la route de Valmont.',
    );
    await expect(s.getByLabel('Date de l’évènement * :')).toHaveValue('2099-01-01');
    await expect(s.getByLabel('Email * :')).toHaveValue('camille@example.fr');
    await expect(s.getByRole('list', { name: 'Fichiers choisis' })).toContainText('IMG_0002.png');
    expect(await storedReports(backend, before)).toEqual([]);

    // Empty fields are caught before anything is sent.
    await s.getByLabel('Lieu de l’évènement * :').fill('   ');
    await s.getByRole('button', { name: 'Envoyer' }).click();
    expect(await readAlert(page)).toBe('Veuillez remplir tous les champs obligatoires');
    // The form says which field that was, until it is changed.
    const place = s.getByLabel('Lieu de l’évènement * :');
    await expect(place).toHaveAttribute('aria-invalid', 'true');
    await expect(s.locator('[aria-invalid="true"]')).toHaveCount(1);
    await place.fill('Valmont');
    await expect(place).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('"Envoyer" with missing fields names each beside it and takes the reader to the first', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const before = await reportIds(backend);
    const s = await openTemoins(page);
    await s.getByLabel('Message * :').fill('Un arbre est tombé sur la route de Valmont.');
    await s.getByLabel('Email * :').fill('camille@');
    await s.getByRole('button', { name: 'Envoyer' }).click();
    expect(await readAlert(page)).toBe('Veuillez remplir tous les champs obligatoires');

    // Each wrong field points to its own words; the filled message has none.
    const expected: Array<[string, string]> = [
      ['Date de l’évènement * :', 'Indiquez la date de l’évènement.'],
      ['Lieu de l’évènement * :', 'Indiquez le lieu de l’évènement.'],
      ['Nom * :', 'Indiquez votre nom.'],
      ['Téléphone * :', 'Indiquez votre numéro de téléphone.'],
      ['Email * :', 'Cette adresse e-mail est incomplète (exemple : nom@domaine.fr).'],
    ];
    for (const [label, words] of expected) {
      const field = s.getByLabel(label);
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAccessibleDescription(words);
      await expect(s.getByText(words)).toBeVisible();
    }
    const message = s.getByLabel('Message * :');
    await expect(message).not.toHaveAttribute('aria-invalid', 'true');
    await expect(message).not.toHaveAttribute('aria-describedby');
    // Once the alert is closed, the reader is on the first field to fill.
    await expect(s.getByLabel('Date de l’évènement * :')).toBeFocused();
    await checkA11y();

    // Filled, its words go; the next "Envoyer" takes the reader to the next one.
    await s.getByLabel('Date de l’évènement * :').fill('2026-03-05');
    await expect(s.getByText('Indiquez la date de l’évènement.')).toHaveCount(0);
    await expect(s.getByLabel('Date de l’évènement * :')).not.toHaveAttribute('aria-describedby');
    await s.getByRole('button', { name: 'Envoyer' }).click();
    expect(await readAlert(page)).toBe('Veuillez remplir tous les champs obligatoires');
    await expect(s.getByLabel('Lieu de l’évènement * :')).toBeFocused();
    expect(await storedReports(backend, before)).toEqual([]);
  });

  test('a 25 MB photo is refused with a clear message, and the report keeps the rest', async ({
    page,
    backend,
  }) => {
    const before = await reportIds(backend);
    const s = await openTemoins(page);
    await chooseFile(page, 'Photo', 'grande.png', 'image/png', png(25 * MB));
    await chooseFile(page, 'Photo', 'petite.png', 'image/png', png(8192));
    await expect(s.getByRole('list', { name: 'Fichiers choisis' })).toContainText(
      'grande.png (25 Mo)',
    );
    await fillForm(page);
    await s.getByRole('button', { name: 'Envoyer' }).click();
    expect(await readAlert(page)).toBe(
      'Votre information a été envoyée\n\nCes fichiers n’ont pas pu être envoyés :\n' +
        'grande.png : Fichier trop volumineux : une photo ne doit pas dépasser 20 Mo.',
    );
    const [stored] = await storedReports(backend, before);
    expect(stored?.files.map((f) => f.name)).toEqual(['petite.png']);
    expect(readdirSync(join(backend.dataDir, 'reports', '.incoming'))).toEqual([]);
  });
});

test.describe('ranks and badges', () => {
  test('the demo subscriber’s rank, badges and rankings', async ({ page, hostile, checkA11y }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await screen(page).getByLabel('E-mail').fill(SUBSCRIBER.email);
    await screen(page).getByLabel('Mot de passe').fill(SUBSCRIBER.password);
    await screen(page).getByRole('button', { name: 'Connexion' }).click();
    await expect(page.getByRole('button', { name: 'SE DECONNECTER' })).toBeVisible();

    await openFromMenu(page, 'Rangs et badges');
    const s = screen(page);
    await expect(s.getByRole('heading', { name: 'Rang & badges' })).toBeVisible();
    const tabs = s.getByRole('tablist');
    await expect(tabs.getByRole('tab')).toHaveText(['Rang', 'Badges', 'Classements']);
    await expect(tabs.getByRole('tab', { name: 'Rang' })).toHaveAttribute('aria-selected', 'true');

    const rank = s.getByRole('tabpanel', { name: 'Rang' });
    await expect(rank.locator('.ranks-rank-name')).toHaveText('Contributeur');
    await expect(rank).toContainText('Nombre de points gagnés les 30 derniers jours : 85');
    await expect(rank).toContainText(
      'Nombre de points manquants pour passer au rang supérieur : 260',
    );
    await expect(rank).toContainText('Classement utilisateurs : 1');
    // 100 × (1240 − 500) / (1499 − 500) = 74.07
    await expect(rank.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '74.07');
    const tiers = rank.locator('table').nth(1);
    await expect(tiers.locator('tbody tr').first()).toContainText('0 à 99 points');
    await expect(tiers.locator('tbody tr').last()).toContainText('Plus de 4999 points');
    await expect(rank.locator('table').first().locator('tbody tr')).toHaveCount(5);
    await checkA11y();

    await tabs.getByRole('tab', { name: 'Badges' }).click();
    const badges = s.getByRole('tabpanel', { name: 'Badges' });
    await expect(tabs.getByRole('tab', { name: 'Badges' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(badges.locator('.badge-earned')).toHaveCount(3);
    await expect(badges.locator('.badge-earned .badge-name')).toHaveText([
      'Premier pas',
      'Plume bavarde',
      'Lecteur assidu',
    ]);
    // The booby-trapped picture of the test server is drawn without its tricks.
    const trap = badges.locator('.badge-row', { hasText: 'Badge piégé' });
    await expect(trap.locator('svg circle')).toHaveCount(1);
    await expect(trap.locator('script, foreignObject, image, a')).toHaveCount(0);
    await trap.locator('svg circle').dispatchEvent('click');
    await hostile.expectNone();
    const fills = await badges
      .locator('.badge-row .badge-color')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).fill));
    expect(fills.slice(0, 3)).toEqual([
      'rgb(200, 61, 48)',
      'rgb(200, 61, 48)',
      'rgb(221, 221, 221)',
    ]);
    await checkA11y();

    // A swipe to the left brings the rankings.
    const box = (await badges.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + 210, { steps: 8 });
    await page.mouse.up();
    await expect(tabs.getByRole('tab', { name: 'Classements' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const rankings = s.getByRole('tabpanel', { name: 'Classements' });
    await expect(
      rankings.getByRole('heading', { name: 'Top utilisateurs', exact: true }),
    ).toBeVisible();
    const top = rankings.getByRole('region', { name: 'Top utilisateurs', exact: true });
    await expect(top.locator('tbody tr').first()).toContainText('camille_du_val');
    await expect(top.locator('thead th')).toHaveText([
      '#',
      'Pseudo',
      'Inscrit depuis le',
      'Nbre commentaires',
      'Rang',
    ]);
    // The table is wider than the phone and scrolls sideways within its own area; its words
    // stay whole.
    const scroll = await top.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scroll[0]).toBeGreaterThan(scroll[1]!);
    const pseudo = top.locator('tbody tr').first().locator('td').nth(1);
    const lineHeight = await pseudo.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const box2 = (await pseudo.boundingBox())!;
    expect(box2.height).toBeLessThan(1.5 * lineHeight + 2 * 10);
    await checkA11y();
  });

  test('signed out, "Se connecter" signs in and the screen shows the rank', async ({ page }) => {
    await page.goto('/');
    await openFromMenu(page, 'Rangs et badges');
    const s = screen(page);
    await expect(s.getByText('Connectez-vous pour voir votre rang et vos badges.')).toBeVisible();
    await s.getByRole('button', { name: 'Se connecter' }).click();
    const login = screen(page);
    await login.getByLabel('E-mail').fill(SUBSCRIBER.email);
    await login.getByLabel('Mot de passe').fill(SUBSCRIBER.password);
    await login.getByRole('button', { name: 'Connexion' }).click();
    const rank = screen(page).getByRole('tabpanel', { name: 'Rang' });
    await expect(rank.locator('.ranks-rank-name')).toHaveText('Contributeur');
    await expect(rank).toContainText('Classement utilisateurs : 1');
  });
});
