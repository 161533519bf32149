// Where the session token may and may not go once a user is signed in, and how links that
// leave the app open.

import type { BrowserContext, Page } from '@playwright/test';
import { SAFETY_FIXTURE } from '../../demo-server/src/content/fixtures';
import { READER } from './support/espace';
import { expect, test } from './support/fixtures';

/**
 * Resolved at each use, so it follows whichever screen is on top at that moment.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();

/** Signs in from "Mon espace" and answers the session token of the sign-in answer. */
async function signInForToken(page: Page): Promise<string> {
  // The Mon espace tab has to be selected by the caller, since a role lookup ignores hidden
  // panels.
  const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
  await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
  const screen = top(page);
  await screen.getByLabel('E-mail').fill(READER.email);
  await screen.getByLabel('Mot de passe').fill(READER.password);
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((r) => r.url().includes('action=connect'));
  await screen.getByRole('button', { name: 'Connexion' }).click();
  // A missing field would become the string "undefined", 9 characters long, which the caller's
  // minimum of 22 rejects.
  const token = String(((await (await answer).json()) as { connectck: unknown }).connectck);
  // Returns only when the panel shows the signed-in state, so callers can move on to other screens
  // at once.
  await expect(panel.getByRole('button', { name: 'SE DECONNECTER' })).toBeVisible();
  return token;
}

/**
 * Everything the page keeps in the browser, as text: local and session storage, cookies,
 * every record of every IndexedDB database (bytes read as text, as someone reading the
 * disk would) and the Cache Storage.
 */
async function browserStorage(page: Page, context: BrowserContext) {
  // This callback runs inside the page and cannot use anything from the test's scope, so its
  // helpers are defined within it and only plain strings and arrays come back.
  const kept = await page.evaluate(async () => {
    // Malformed bytes turn into replacement characters instead of throwing. The second decoder
    // maps each byte to one character, so ASCII text inside binary data stays readable in at least
    // one of the two forms.
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const latin = new TextDecoder('latin1');
    const asText = async (value: unknown, depth = 0): Promise<string> => {
      // IndexedDB can store objects that refer to themselves; the depth limit ends the recursion
      // on those.
      if (depth > 8) return '';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on and
        // just the stored part is read.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${decoder.decode(bytes)} ${latin.decode(bytes)}`;
      }
      if (value instanceof Blob) return value.text();
      // A key object has no readable content here, so it is written as a marker with its
      // extractable flag, which the test looks for later.
      if (value instanceof CryptoKey) return `[key extractable=${value.extractable}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value)) parts.push(`${k}=${await asText(v, depth + 1)}`);
      return `{${parts.join(' ')}}`;
    };
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const databases: Array<{ name: string; records: string[] }> = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await all(indexedDB.open(info.name));
      const records: string[] = [];
      for (const store of Array.from(db.objectStoreNames)) {
        const os = db.transaction(store, 'readonly').objectStore(store);
        // Both requests are issued before anything is awaited, because a transaction closes itself
        // once it has no request pending. Keys and values come back in the same key order, so
        // index i pairs them.
        const [keys, values] = await Promise.all([all(os.getAllKeys()), all(os.getAll())]);
        for (let i = 0; i < values.length; i++) {
          // Records read as store/key: value; the test relies on this prefix to find those of the
          // `secrets` store.
          records.push(`${store}/${await asText(keys[i])}: ${await asText(values[i])}`);
        }
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
      databases.push({ name: info.name, records });
    }

    const caches: string[] = [];
    if ('caches' in self) {
      for (const name of await self.caches.keys()) {
        const cache = await self.caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          // Address and body are both kept, since a token could sit in either one.
          caches.push(`${name} ${request.url} ${response ? await response.text() : ''}`);
        }
      }
    }
    const entries = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map(
        (k) => `${k}=${s.getItem(k) ?? ''}`,
      );
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      cookie: document.cookie,
      databases,
      caches,
    };
  });
  // The context also lists HttpOnly cookies, which `document.cookie` leaves out.
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
  return { ...kept, cookies };
}

/** The forms a token could be written in: as it is, and encoded for an address. */
const forms = (token: string) => [...new Set([token, encodeURIComponent(token)])];

/**
 * Checks every written form of the token. For example, "a+b" is looked for as "a+b" and "a%2Bb",
 * while a token without special characters gives a single form. The message names the place that
 * failed.
 */
function expectNoToken(what: string, text: string, token: string) {
  for (const form of forms(token))
    expect(text, `${what} holds the session token`).not.toContain(form);
}

test.describe('the session token', () => {
  // With the measurement agreed to, so that reports are actually sent to the collector.
  test.use({ consent: 'granted' });

  test('never reaches web storage in clear, the console, the measurement or the request log', async ({
    page,
    context,
    backend,
  }) => {
    // The listeners are attached before the first navigation, so whatever the app logs or requests
    // while starting is recorded too.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
    const addresses: string[] = [];
    page.on('request', (r) => addresses.push(r.url()));

    await page.goto('/');
    await page.getByRole('dialog', { name: 'Publicité' }).getByRole('button').click();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    const token = await signInForToken(page);
    // Besides catching a missing field, this keeps the searches below meaningful: a very short
    // token could turn up in unrelated text by chance.
    expect(token.length).toBeGreaterThanOrEqual(22);

    // A few screens: an article from the Actu tab, the categories, the settings, the saved articles.
    await page.getByRole('tab', { name: 'Actu' }).click();
    const actu = page.locator('#panel-home_actualites');
    const card = actu.locator('.home-section').first().locator('.card').first();
    const title = (await card.locator('.card-title').textContent()) ?? '';
    await card.locator('.card-link').click();
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
    await panel.getByRole('button', { name: 'Paramètres' }).click();
    await expect(top(page).getByText("Version de l'application")).toBeVisible();
    await top(page).getByRole('button', { name: 'retour' }).click();
    await panel.getByRole('button', { name: 'Mes articles enregistrés' }).click();
    await expect(
      top(page).getByRole('heading', { name: 'Mes articles enregistrés' }),
    ).toBeVisible();
    await top(page).getByRole('button', { name: 'retour' }).click();

    // A new launch reads the stored session back and checks it.
    const checked = page.waitForResponse((r) => r.url().includes('action=verif'));
    // The wait for the check of the session is already set up, so a request made early in the new
    // launch is caught.
    await page.reload();
    await checked;
    await page.getByRole('dialog', { name: 'Publicité' }).getByRole('button').click();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await expect(panel.getByRole('button', { name: 'SE DECONNECTER' })).toBeVisible();

    // Read after the reload, so it covers what the sign-in stored, what the visited screens left
    // and what the new launch wrote.
    const kept = await browserStorage(page, context);
    // The reading is real: the sealed session is among the records read.
    const sealed = kept.databases.find((d) => d.name === 'protected-storage');
    // The searches for the token would all pass on an empty dump. Finding a record of the
    // `secrets` store, and a key that cannot be exported, shows that the databases were really
    // read.
    expect(sealed?.records.some((r) => r.startsWith('secrets/'))).toBe(true);
    expect(sealed?.records.join('\n')).toContain('[key extractable=false]');
    expectNoToken('localStorage', kept.local.join('\n'), token);
    expectNoToken('sessionStorage', kept.session.join('\n'), token);
    expectNoToken('cookies', `${kept.cookie}\n${kept.cookies.join('\n')}`, token);
    for (const db of kept.databases) {
      expectNoToken(`IndexedDB "${db.name}"`, db.records.join('\n'), token);
    }
    expectNoToken('Cache Storage', kept.caches.join('\n'), token);
    expectNoToken('the console', consoleLines.join('\n'), token);

    // Fetched by the test process and not by the page, so this call adds nothing to the recorded
    // addresses.
    const { reports } = (await (await fetch(`${backend.url}collect`)).json()) as {
      reports: unknown[];
    };
    // With no report sent, the next check would hold without having examined anything.
    expect(reports.length).toBeGreaterThan(0);
    expectNoToken('the measurement reports', JSON.stringify(reports), token);

    const received = await backend.requests();
    // The account call must be in the log, so the search covers the very requests that deal with
    // the session.
    expect(received.some((r) => r.target === 'account.php')).toBe(true);
    expectNoToken('the request log', JSON.stringify(received), token);

    // Addresses carry it only to the API that asks for it.
    const api = new URL('v1/', backend.url).href;
    const carrying = addresses.filter((a) => forms(token).some((f) => a.includes(f)));
    // Some addresses must contain the token, which proves that the filter recognises it before its
    // absence elsewhere is relied on.
    expect(carrying.length).toBeGreaterThan(0);
    // Compared with an empty list and not by count, so a failure prints the offending addresses.
    expect(carrying.filter((a) => !a.startsWith(api))).toEqual([]);
  });
});

test.describe('links that leave the app', () => {
  test('links of server HTML open on the web site, in a window with no hold on the app', async ({
    page,
    backend,
  }) => {
    await page.goto(SAFETY_FIXTURE.slug);
    const screen = top(page);
    await expect(screen.getByText('Fin du texte.')).toBeVisible();
    const appAddress = page.url();
    // Every link drawn from the server, and any link asking for a new window, says noopener.
    await expect(screen.locator('.article-body a[href]').first()).toBeVisible();
    // `~=` matches a whole word in the space-separated rel value, so noopener may stand beside
    // other words. The link awaited just before shows that the body is drawn; otherwise a count of
    // zero could pass too early.
    await expect(page.locator('.html-fragment a[href]:not([rel~="noopener"])')).toHaveCount(0);
    await expect(page.locator('.clean-html a[href]:not([rel~="noopener"])')).toHaveCount(0);
    await expect(page.locator('a[target="_blank"]:not([rel~="noopener"])')).toHaveCount(0);

    for (const [name, path] of [
      ['agenda du site', 'site/agenda/?depuis=app'],
      ['l’équipe', 'site/equipe/'],
    ] as const) {
      // The label is a substring match, while the href is compared in full, query included, with
      // the backend's own address.
      const link = screen.getByRole('link', { name });
      await expect(link).toHaveAttribute('href', backend.url + path);
      const popup = page.waitForEvent('popup');
      await link.click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(backend.url + path);
      // A null opener means the new window has no reference through which to reach or redirect the
      // app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      // The app stayed where it was.
      expect(page.url()).toBe(appAddress);
      // The one layer is the article opened at the start, so the tap neither closed it nor pushed
      // another screen.
      await expect(page.locator('.pushed-layer')).toHaveCount(1);
    }
  });

  test('pages opened from the app’s own controls have no hold on it either', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Mon espace' });
    await panel.getByRole('button', { name: 'SE CONNECTER' }).click();
    const forgotten = top(page).getByRole('link', { name: 'Mot de passe oublié ?' });
    await expect(forgotten).toHaveAttribute('rel', /noopener/);
    const popup = page.waitForEvent('popup');
    await forgotten.click();
    const opened = await popup;
    await opened.waitForLoadState();
    // Only the path is compared, leaving host and query open.
    expect(new URL(opened.url()).pathname).toBe('/site/reinit.php');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // Repeated with the sign-in screen drawn, so it covers links that the previous test does not
    // show.
    await expect(page.locator('a[target="_blank"]:not([rel~="noopener"])')).toHaveCount(0);
  });
});
