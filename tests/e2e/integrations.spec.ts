// Consent, house ads, audience measurement and deep links, in the demo build.

import type { Page, Request } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import type { Backend } from './support/backend';
import { expect, test } from './support/fixtures';
import { frames } from './support/frames';
import { startedUp } from './support/started';

/**
 * Locators are looked up again on each use, so this follows whichever layer is last in the page at
 * that moment: the list after a menu entry is opened, or the layer beneath once "retour" has
 * closed it.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Vos choix sur les cookies' });
const menu = (page: Page) => page.locator('#panel-menu');

/**
 * Asks the demo server from the test process, not from the page, so this request does not show up
 * in `recordRequests`. Names come in the order the server lists them and build up over a reload.
 * The path is joined without a slash, so `backend.url` has to end with one.
 */
async function collected(backend: Backend): Promise<string[]> {
  const response = await fetch(`${backend.url}collect`);
  const { reports } = (await response.json()) as { reports: Array<{ name: string }> };
  return reports.map((r) => r.name);
}

/**
 * Reads the expected title and slug from the server, so the tests hold no copy of them. The cast
 * checks nothing: an id without a result gives undefined, and the caller's destructuring then
 * throws.
 */
async function article(backend: Backend, id: number): Promise<{ title: string; slug: string }> {
  const response = await fetch(`${backend.url}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  const answer = (await response.json()) as { result: Array<{ title: string; slug: string }> };
  return answer.result[0] as { title: string; slug: string };
}

/** Every request the page makes, from its first one. */
function recordRequests(page: Page): Request[] {
  // The array returned is live and keeps filling after the return, over reloads too. Call this
  // before the navigation to be watched, as requests made earlier are not added.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

/**
 * Only the path counts, not the host or the query. `/ads/creative?x=1` matches by its prefix,
 * while `/collect` has to match whole, so `/collections` would not.
 */
const isMeasurementOrAd = (url: string) => {
  const path = new URL(url).pathname;
  return path === '/collect' || path.startsWith('/ads/');
};

test.describe('consent on a first launch', () => {
  test.use({ consent: 'unanswered' });

  test('the form shows first and nothing leaves for the ads or the measurement before the answer', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    await expect(consentForm(page)).toBeVisible();
    // The form itself has the focus: no answer is put forward over the other.
    await expect(consentForm(page)).toBeFocused();
    await checkA11y();
    // The tabs load meanwhile, yet no report and no ad has been asked for.
    await startedUp(page);
    // Two nets over the same list: the first catches any request to another origin, the second
    // those that stay on the demo server but go to the ad or report paths. Both expect nothing, so
    // they mean something only after `startedUp`; earlier, the lists could be empty just because
    // the page had not got that far.
    const origin = new URL(backend.url).origin;
    expect(requests.map((r) => new URL(r.url()).origin).filter((o) => o !== origin)).toEqual([]);
    expect(requests.map((r) => r.url()).filter(isMeasurementOrAd)).toEqual([]);
    expect(await collected(backend)).toEqual([]);

    await consentForm(page).getByRole('button', { name: 'Paramétrer' }).click();
    await expect(consentForm(page).getByRole('switch', { name: 'Publicité' })).toBeVisible();
    await checkA11y();
    await consentForm(page).getByRole('button', { name: 'Accepter' }).click();
    await expect(consentForm(page)).toHaveCount(0);

    // "home" arrives once the user has agreed, then the house interstitial shows.
    await expect.poll(() => collected(backend)).toEqual(['home']);
    const ad = page.getByRole('dialog', { name: 'Publicité' });
    await expect(ad).toBeVisible();
    await expect(ad.locator('img')).toBeVisible();
    await checkA11y();
    await ad.getByRole('button', { name: 'Fermer la publicité' }).click();
    await expect(ad).toHaveCount(0);

    // The screens visited report their names; the tabs report none.
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Actualités' }).click();
    // Without `exact`, the name would match as a substring, and any other entry containing "Sport"
    // would make the click ambiguous.
    await menu(page).getByRole('button', { name: 'Sport', exact: true }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Sport' })).toBeVisible();
    await top(page).getByRole('button', { name: 'retour' }).click();
    await menu(page).getByRole('button', { name: 'Notre grand reportage' }).click();
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    // The whole list is compared, in order, so a name sent by the "Rubriques" tab, or a second one
    // sent on "retour", would fail here. The article reports its address, of the form
    // `/actualite-12-mon-titre`.
    await expect
      .poll(() => collected(backend))
      .toEqual(['home', 'rubrique Sport', expect.stringMatching(/^\/actualite-\d+-[a-z0-9-]+$/)]);

    // The answer is kept: the next launch asks nothing and reports at once.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Radio' })).toBeVisible();
    // The collector still holds the first launch's names, the last of them the article's address.
    // "home" in last place can therefore come only from the launch after the reload.
    await expect.poll(async () => (await collected(backend)).at(-1)).toBe('home');
    await expect(consentForm(page)).toHaveCount(0);
  });

  test('"Refuser" is as wide and as tall as "Accepter", beside it or right under it, at every size', async ({
    page,
  }) => {
    await page.goto('/');
    const form = consentForm(page);
    await expect(form).toBeVisible();
    // A bounding box is a snapshot, so both are measured again after each change of size.
    // `boundingBox` gives null for a button that is not drawn; the `!` only quiets the type
    // checker, and reading the width would then throw.
    const boxes = async () => {
      const refuse = (await form.getByRole('button', { name: 'Refuser' }).boundingBox())!;
      const accept = (await form.getByRole('button', { name: 'Accepter' }).boundingBox())!;
      return { refuse, accept };
    };
    // Each pass sets the viewport and the text size afresh, so nothing carries over from the pass
    // before. `as const` makes each row a tuple, which gives `width`, `height` and `text` their
    // own types.
    for (const [width, height, text] of [
      [390, 844, '100%'],
      [820, 1180, '100%'],
      [390, 844, '200%'],
      [820, 1180, '200%'],
    ] as const) {
      await page.setViewportSize({ width, height });
      // A percentage on the root element is taken from the browser's default size: with a default
      // of 16px, 200% gives 32px, and lengths in rem double with it.
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), text);
      await frames(page, 2);
      const { refuse, accept } = await boxes();
      // Passed as the message of the checks below, so that a failure names the size it happened
      // at. Differences under one pixel are let through: widths of 160 and 160.4 pass, 160 and
      // 161.2 do not.
      const where = `${width}×${height}, text ${text}`;
      expect(Math.abs(refuse.width - accept.width), where).toBeLessThan(1);
      expect(Math.abs(refuse.height - accept.height), where).toBeLessThan(1);
      // Only "Refuser" is measured against 44. The two checks above keep "Accepter" within a pixel
      // of it, so more than 43.
      expect(refuse.width, where).toBeGreaterThanOrEqual(44);
      expect(refuse.height, where).toBeGreaterThanOrEqual(44);
      // Side by side on one row, or one right above the other: neither comes second in size.
      const sideBySide = Math.abs(refuse.y - accept.y) < 1;
      // The same left edge, together with the equal widths checked above, puts both buttons in one
      // column.
      const stacked = Math.abs(refuse.x - accept.x) < 1;
      expect(sideBySide || stacked, where).toBe(true);
      // Both on the form's first layer, in view without opening or scrolling anything.
      await expect(form.getByRole('button', { name: 'Refuser' })).toBeInViewport({ ratio: 1 });
      // A ratio of 1 asks for the whole button to be in view; one cut by the edge of the screen
      // fails.
      await expect(form.getByRole('button', { name: 'Accepter' })).toBeInViewport({ ratio: 1 });
    }
  });

  test('"Paramétrer": measurement off, advertising on; after a reload the ads are asked for and no report is sent', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    const form = consentForm(page);
    await form.getByRole('button', { name: 'Paramétrer' }).click();
    const audience = form.getByRole('switch', { name: "Mesure d'audience" });
    const advertising = form.getByRole('switch', { name: 'Publicité' });
    // Nothing is agreed to for the reader: both start off.
    await expect(audience).not.toBeChecked();
    await expect(advertising).not.toBeChecked();
    // `check` does nothing to a switch that is already on, so the checks above that both start off
    // are what show that this step made the choice.
    await advertising.check();
    await expect(advertising).toBeChecked();
    await checkA11y();
    await form.getByRole('button', { name: 'Enregistrer mes choix' }).click();
    await expect(form).toHaveCount(0);
    // The ads start: the house interstitial shows.
    const ad = page.getByRole('dialog', { name: 'Publicité' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Fermer la publicité' }).click();

    // The next launch keeps both answers.
    const requests = recordRequests(page);
    // The wait is set up before the reload and awaited after it: the ad may be asked for while the
    // page is still loading, and a wait begun later would miss it. `requests` starts here too, so
    // it holds the second launch alone.
    const adAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/ads/creative');
    await page.reload();
    await adAsked;
    await expect(page.getByRole('dialog', { name: 'Publicité' })).toBeVisible();
    await page.getByRole('button', { name: 'Fermer la publicité' }).click();
    await startedUp(page);
    // Screens that report their names are visited: none is sent.
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Actualités' }).click();
    await menu(page).getByRole('button', { name: 'Sport', exact: true }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Sport' })).toBeVisible();
    await expect(consentForm(page)).toHaveCount(0);
    const paths = requests.map((r) => new URL(r.url()).pathname);
    // Finding the ad request shows that the recording worked, so the empty result for `/collect`
    // on the next line is not the fault of a deaf listener.
    expect(paths).toContain('/ads/creative');
    expect(paths.filter((path) => path === '/collect')).toEqual([]);
    // The server's list covers both launches, so this also shows that nothing was reported before
    // the reload.
    expect(await collected(backend)).toEqual([]);

    // "Gestion des cookies" opens the switches again, as they were left.
    await top(page).getByRole('button', { name: 'retour' }).click();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await page.getByRole('button', { name: 'Gestion des cookies' }).click();
    await expect(form).toBeVisible();
    await expect(form.getByRole('switch', { name: "Mesure d'audience" })).not.toBeChecked();
    await expect(form.getByRole('switch', { name: 'Publicité' })).toBeChecked();
    await expect(form).toContainText(
      "Votre choix actuel : mesure d'audience refusée, publicité acceptée.",
    );
    await checkA11y();
    // Changed there, the measurement starts at once.
    await form.getByRole('switch', { name: "Mesure d'audience" }).check();
    await form.getByRole('button', { name: 'Enregistrer mes choix' }).click();
    await expect(form).toHaveCount(0);
    await page.getByRole('button', { name: 'Paramètres' }).click();
    // The exact list shows that agreeing now sends nothing for what came before: no "home" for the
    // launch and no "rubrique Sport" for the list visited earlier, just the screen opened since.
    await expect.poll(() => collected(backend)).toEqual(['paramètres']);
  });

  test('after "Refuser" no ad and no report is ever sent, this launch or the next', async ({
    page,
    backend,
  }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    await consentForm(page).getByRole('button', { name: 'Refuser' }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Actualités' }).click();
    await menu(page).getByRole('button', { name: 'Sport', exact: true }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Sport' })).toBeVisible();
    await page.reload();
    await startedUp(page);
    await expect(consentForm(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Publicité' })).toHaveCount(0);
    expect(requests.map((r) => r.url()).filter(isMeasurementOrAd)).toEqual([]);
    expect(await collected(backend)).toEqual([]);
  });

  test('an ad server that fails leaves no ad and no blank space, and the app runs on', async ({
    page,
    backend,
  }) => {
    await backend.fault('/ads/creative', { kind: 'status', status: 500 });
    await page.goto('/');
    await consentForm(page).getByRole('button', { name: 'Accepter' }).click();
    await expect.poll(() => collected(backend)).toEqual(['home']);
    // Waits until the failing request has reached the server. Without it, the count of zero
    // dialogs below could pass before the app had even tried to show an ad.
    await expect
      .poll(async () => (await backend.requests('/ads/creative')).length)
      .toBeGreaterThan(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.locator('#panel-home_actualites .home-sections')).toBeVisible();
  });

  test('a collector that is down never holds a screen up', async ({ page, backend }) => {
    await backend.fault('/collect', { kind: 'hang' });
    await page.goto('/');
    await consentForm(page).getByRole('button', { name: 'Accepter' }).click();
    // The button is not named, so the click also needs the ad to have just one: Playwright refuses
    // to click when several match.
    await page.getByRole('dialog', { name: 'Publicité' }).getByRole('button').click();
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Actualités' }).click();
    await menu(page).getByRole('button', { name: 'Sport', exact: true }).click();
    // Opening "Sport" sends a report, as the first consent test shows. Its cards appearing while
    // the collector hangs means the list does not wait for that report.
    await expect(top(page).locator('.card').first()).toBeVisible();
  });
});

test.describe('the first launch', () => {
  // Both options are needed: with the consent unanswered and the wizard not yet seen, the form and
  // the wizard each have cause to open on the same launch.
  test.use({ consent: 'unanswered', onboarded: false });

  test('the personalisation wizard opens once the consent form is answered, never under it', async ({
    page,
  }) => {
    // Watches the page from its first drawing: were the form and the wizard ever both there?
    await page.addInitScript(() => {
      // The flag is only ever raised after this first line, so an overlap too short for a polling
      // check still leaves its trace. The observer watches `document`, as the body does not exist
      // yet when an init script runs, and it watches attributes because a dialog already in the
      // page opens by gaining `open`, which adds no node.
      const w = window as unknown as { __bothShown?: boolean };
      w.__bothShown = false;
      new MutationObserver(() => {
        const form = document.querySelector('dialog.consent-dialog[open]');
        const wizard = document.querySelector('.pushed-layer .wizard-title');
        if (form && wizard) w.__bothShown = true;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    await expect(consentForm(page)).toBeVisible();
    await startedUp(page);
    // The start-up has run and the tabs are loaded: the wizard still waits.
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    // The mark is expected while the form is still open, so it is stored before the wizard is
    // drawn and does not by itself mean that the wizard was seen.
    expect(await page.evaluate(() => localStorage.getItem('onboard_popin'))).toBe('1');
    await consentForm(page).getByRole('button', { name: 'Refuser' }).click();
    await expect(consentForm(page)).toHaveCount(0);
    await expect(page.locator('.pushed-layer .wizard-title')).toBeVisible();
    // Compared with false and not just falsy: undefined would mean that the init script had not
    // run and nothing had been watched.
    expect(await page.evaluate(() => (window as { __bothShown?: boolean }).__bothShown)).toBe(
      false,
    );
  });
});

test.describe('"Gestion des cookies"', () => {
  test.use({ consent: 'granted' });

  test('opens the consent form again with the current choice', async ({ page, checkA11y }) => {
    await page.goto('/');
    await page.getByRole('dialog', { name: 'Publicité' }).getByRole('button').click();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    const entry = page.getByRole('button', { name: 'Gestion des cookies' });
    await entry.click();
    await expect(consentForm(page)).toBeVisible();
    // With both answers alike the form sums them up in one word; when they differ it names each,
    // as in the "Paramétrer" test above.
    await expect(consentForm(page)).toContainText('Votre choix actuel : accepté.');
    await checkA11y();
    await consentForm(page).getByRole('button', { name: 'Refuser' }).click();
    await expect(consentForm(page)).toHaveCount(0);
  });
});

test.describe('deep links from the page address', () => {
  test('an article link opens the article over the first tab; back shows the tab', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const { title, slug } = await article(backend, SHOWCASE.full);
    await page.goto(slug);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(top(page)).toHaveClass(/enter-slide/);
    // The app takes its own address back, so a reload starts on the tabs.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await checkA11y();
    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
    // An article's address carries its id, so it opens without the look-up that the list links
    // below need.
    expect(await backend.requests('getIdRubThem.php')).toEqual([]);
  });

  test.describe('list links ask what they stand for, then open the list', () => {
    // Each row gives the address, the look-up it must lead to and the title of the list opened.
    // `/communes/99100-valmont/` splits at the hyphen into `cp=99100` and `commune=valmont`;
    // `politique/municipales` stays one value, its slash encoded as `%2F`. The patterns are
    // anchored, so an extra parameter or another order fails, while the timestamp may be any 13
    // digits.
    for (const [path, query, heading] of [
      ['/actualites-sport.html', /^type_rub=cat&rw_rub=sport&timestamp=\d{13}$/, 'Sport'],
      [
        '/rubrique/politique/municipales',
        /^type_rub=the&thematiques=politique%2Fmunicipales&timestamp=\d{13}$/,
        'Élections municipales',
      ],
      [
        '/communes/99100-valmont/',
        /^type_rub=geocom&cp=99100&commune=valmont&timestamp=\d{13}$/,
        'Valmont',
      ],
    ] as const) {
      test(path, async ({ page, backend, checkA11y }) => {
        await page.goto(path);
        const list = top(page);
        await expect(list.getByRole('heading', { level: 1, name: heading })).toBeVisible();
        await expect(list.locator('.card').first()).toBeVisible();
        const [lookup] = await backend.requests('getIdRubThem.php');
        // If no look-up was made, `lookup` is undefined and the match fails, instead of the test
        // stopping on a property read.
        expect(lookup?.query).toMatch(query);
        await checkA11y();
      });
    }
  });

  // Whether the address is one the app asks the server about before it opens anything.
  for (const [name, path, looksUp] of [
    ['an unknown address', '/mentions-legales-2019', false],
    ['an upper-case slug', '/actualite-12-Mon-Titre', false],
    ['a category without ".html"', '/actualites-sport', false],
    ['a category unknown to the server', '/actualites-astronomie.html', true],
  ] as const) {
    test(`${name} opens the first tab as a normal start`, async ({ page, backend }) => {
      // Set up before the navigation so that a quick answer is not missed, and left null for
      // addresses that ask nothing, where the wait would run until it timed out.
      const lookUp = looksUp ? page.waitForResponse(/getIdRubThem\.php/) : null;
      await page.goto(path);
      await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await startedUp(page);
      if (lookUp) await lookUp;
      // Gives the app time to act on the answer before the absence of a layer is checked; straight
      // after the response, zero layers could simply mean "not yet".
      await frames(page);
      await expect(page.locator('.pushed-layer')).toHaveCount(0);
      // Tells apart two ways to the same screen: the first three addresses are turned down without
      // asking the server, the last one is asked about exactly once.
      expect(await backend.requests('getIdRubThem.php')).toHaveLength(looksUp ? 1 : 0);
    });
  }

  test('a failed look-up opens nothing and the tabs work', async ({ page, backend }) => {
    await backend.fault('getIdRubThem.php', { kind: 'status', status: 500, body: { error: 1 } });
    const lookUp = page.waitForResponse(/getIdRubThem\.php/);
    await page.goto('/actualites-sport.html');
    // Makes sure that the look-up really met the fault; the single request counted below then
    // shows that the app does not try again.
    expect((await lookUp).status()).toBe(500);
    await frames(page);
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    expect(await backend.requests('getIdRubThem.php')).toHaveLength(1);
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(page.locator('#panel-home_actualites .home-sections')).toBeVisible();
  });
});

test.describe('push notifications on the web', () => {
  test('the service worker is registered, and a tap that opened the app opens its article', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const { title } = await article(backend, SHOWCASE.full);
    // The notification's data travels as JSON in one query parameter, with the id as a string; the
    // encoding keeps its braces and quotes from breaking the address.
    const data = encodeURIComponent(JSON.stringify({ id: String(SHOWCASE.full) }));
    await page.goto(`/?notification=${data}`);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(top(page)).toHaveClass(/enter-slide/);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Registration happens in its own time, so the worker may be found active or still
          // installing. With neither, the empty string fails the pattern and the poll asks again.
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.scriptURL ?? registration?.installing?.scriptURL ?? '';
        }),
      )
      .toMatch(/\/service_worker\.js$/);
    // The address no longer names the notification, so a reload starts on the tabs.
    expect(new URL(page.url()).search).toBe('');
    await checkA11y();
  });

  test('a tap without an article id, or with unreadable data, opens nothing', async ({ page }) => {
    // The first value is valid JSON without an id, the second cannot be parsed at all. Both must
    // end the same way: first tab, no layer, and the parameter gone from the address.
    for (const data of ['{"title":"Bonjour"}', '{bad']) {
      await page.goto(`/?notification=${encodeURIComponent(data)}`);
      await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await startedUp(page);
      await expect(page.locator('.pushed-layer')).toHaveCount(0);
      expect(new URL(page.url()).search).toBe('');
    }
  });
});
