/*
 * Exercises the frame around the screens: the four tabs, what the app requests at start-up, and
 * how it starts when requests fail or browser features are missing. Faults, injected scripts and
 * error listeners are set up before the page loads, because the behaviour under test begins with
 * the load itself. What the app asked for is then read from the backend's request log, polled
 * since the requests go out on their own time.
 */
import { expect, test } from './support/fixtures';

test.describe('tab shell', () => {
  test('opens on the Radio tab with the four tabs, and tabs switch and keep their screens', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Radio', 'Actu', 'Mon espace', 'Rubriques']);
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    // Role locators skip hidden elements, so this counts the panels on show and not those kept in
    // the background.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.locator('#splash')).toHaveCount(0);
    await checkA11y();

    // Mark the Radio screen's element: a screen kept alive keeps its element.
    await page.locator('#panel-radio').evaluate((el) => el.setAttribute('data-probe', 'kept'));
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Actu' })).toBeVisible();
    // Found by its id, as a hidden panel can no longer be found by its role.
    await expect(page.locator('#panel-radio')).toBeHidden();
    await checkA11y();

    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Rubriques' })).toBeVisible();
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expect(page.locator('#panel-radio')).toBeVisible();
    // A panel that had been removed and built again would have lost the mark.
    await expect(page.locator('#panel-radio')).toHaveAttribute('data-probe', 'kept');
  });

  test('the tab bar works from the keyboard', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Radio' }).focus();
    // No Enter or Space follows: moving the focus with the keys must select the tab as well.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Actu' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Actu' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: 'Rubriques' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Rubriques' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.keyboard.press('Home');
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a cold start asks for the category list, the full menu and the home sections before any tap', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    // Reads the log anew at each call, so it can be polled and then used for the details.
    const menus = async () => (await backend.requests('getMenu.php')).map((r) => r.query);
    await expect.poll(async () => (await menus()).length).toBe(2);
    // The two requests may arrive in either order, so they are told apart by how their query
    // begins and not by their position.
    const [newsOnly, full] = [
      (await menus()).filter((q) => q.startsWith('news_only=')),
      (await menus()).filter((q) => !q.startsWith('news_only=')),
    ];
    expect(newsOnly).toHaveLength(1);
    // The timestamp changes with each run, so only its 13 digits are checked; the rest of the
    // query, order included, is fixed.
    expect(newsOnly[0]).toMatch(/^news_only=1&version=ios-2\.2\.9&timestamp=\d{13}$/);
    expect(full).toHaveLength(1);
    expect(full[0]).toMatch(/^version=ios-2\.2\.9&timestamp=\d{13}$/);
    await expect.poll(async () => (await backend.requests('getHomeSections.php')).length).toBe(1);
    // Created, not drawn: the other tabs' panels wait until they are shown.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
  });

  test('failed home sections and menu at start-up leave the first tab usable', async ({
    page,
    backend,
    checkA11y,
  }) => {
    // Two kinds of failure at once: one request is answered with an error status, the other is met
    // by a reset. The station list comes from getRadio.php, which has no fault here, so the radio
    // must work.
    await backend.fault('getHomeSections.php', { kind: 'status', status: 500, body: { error: 1 } });
    await backend.fault('getMenu.php', { kind: 'reset' });
    await page.goto('/');
    // Makes sure the failing request was really sent before the first tab is judged usable.
    await expect.poll(async () => (await backend.requests('getHomeSections.php')).length).toBe(1);
    const stations = page.getByRole('region', { name: 'Stations' }).getByRole('button');
    await expect(stations).toHaveCount(3);
    await page.getByRole('button', { name: 'Écouter la radio' }).click();
    await expect(page.getByRole('button', { name: 'Arrêter la radio' })).toBeVisible({
      timeout: 15_000,
    });
    await checkA11y();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Actu' })).toBeVisible();
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    // The heading has to show even though the menu behind this tab could not be loaded.
    await expect(page.getByRole('heading', { name: 'RUBRIQUES' })).toBeVisible();
    await checkA11y();
  });
});

test.describe('outside a secure context', () => {
  test('starts without crypto.randomUUID and Web Crypto, as over plain HTTP on the network', async ({
    page,
    backend,
  }) => {
    // What a browser offers a page served over plain HTTP from another machine.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app never sees the function. The
      // cast makes the property optional, which TypeScript demands of the operand of delete.
      delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID;
      // An accessor on the prototype shadows nothing else of crypto: getRandomValues is left as it
      // was.
      Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
      Object.defineProperty(window, 'isSecureContext', { get: () => false });
    });
    const errors: string[] = [];
    // Attached before the load, so that an error thrown during start-up is collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Stations' }).getByRole('button')).toHaveCount(3);
    await expect.poll(async () => (await backend.requests('getHomeSections.php')).length).toBe(1);
    const [sections] = await backend.requests('getHomeSections.php');
    // The identifier must still be a version 4 UUID although randomUUID is gone: the third group
    // starts with 4 and the fourth with 8, 9, a or b.
    expect(new URLSearchParams(sections?.query).get('uuid')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Checked at the end, to cover the whole start-up and not just the moment the tab appears.
    expect(errors).toEqual([]);
  });
});
