// Live blogs on the article screen and the saved articles, against the demo backend,
// opened through the page address of the "entry" build.

import type { Page, Route } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import { LIVE_IDS } from '../../demo-server/src/content/live_blogs';
import { expect, test } from './support/fixtures';

// Follows a reader through live articles and saved ones, checking both what the screen shows and
// which requests reached the demo backend. The live tests open an article, let the refresh or the
// "Voir plus" button bring posts, and compare counts, order and position. The saved-article tests
// each sign in through the form, then read the star's `aria-pressed` and the log that
// `backend.requests` returns. Several of them expect exact request lists or an empty saved list,
// so they depend on the state the account and the log start from.
test.use({ variant: 'entry' });

const articleUrl = (id: number) => `/?push=new&idpush=${id}`;
/**
 * Looked up again at each use, so a constant such as `screen` or `star` means whatever layer is on
 * top at that moment, not the one it was made for.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();
const posts = (page: Page) => top(page).locator('.live-post');

test.describe('live blog', () => {
  test('a running live blog shows a new post within a minute, without reload, and keeps the reader’s place', async ({
    page,
    backend,
    checkA11y,
  }) => {
    // The poll for the new post may take 60 seconds by itself, more than Playwright's default of
    // 30 for a whole test.
    test.setTimeout(90_000);
    await page.goto(articleUrl(SHOWCASE.liveCouncil));
    const screen = top(page);
    await expect(screen.getByText('Mise à jour en direct')).toBeVisible();
    await expect(posts(page)).toHaveCount(10);
    await expect(screen.locator('.live-score')).toHaveCount(0);
    await checkA11y();

    // The reader scrolls down to the fourth post.
    const reading = (await posts(page).nth(3).elementHandle())!;
    // `reading` is a handle on this very node. A locator for the fourth post would name another
    // one as soon as a post goes in above it.
    await reading.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const before = (await reading.boundingBox())!.y;
    const firstBefore = await posts(page).first().locator('.live-moment').textContent();

    await backend.liveBlog(LIVE_IDS.council, 'post');
    // The post asked for, and any the demo's own schedule added meanwhile on a slow run.
    await expect.poll(() => posts(page).count(), { timeout: 60_000 }).toBeGreaterThan(10);
    const added = (await posts(page).count()) - 10;
    await expect(screen.locator('[aria-live="polite"]')).toHaveText(
      /nouveaux? messages? dans le direct/,
    );
    // The former newest post must now stand right after the added ones: with one added, index 1
    // carries the time that index 0 had. This shows that the new posts went in above and replaced
    // nothing.
    expect(await posts(page).nth(added).locator('.live-moment').textContent()).toBe(firstBefore);
    // The posts added above push the content down, so the scroll position has to make up for their
    // height. The handle also has to be still attached, as a detached node has no box.
    expect(Math.abs((await reading.boundingBox())!.y - before)).toBeLessThan(2);
    // The last request must be a refresh that asks only for what follows the newest known post, by
    // its id and date. Thirteen digits is the length of a present-day `Date.now()`.
    const refresh = (await backend.requests('getLive.php')).at(-1);
    expect(refresh?.query).toMatch(
      new RegExp(
        `^id=${LIVE_IDS.council}&new_posts=1&last_id=\\d+&last_date=[^&]+&timestamp=\\d{13}$`,
      ),
    );
  });

  test('"Voir plus" loads older posts until none is left', async ({ page, backend, checkA11y }) => {
    await page.goto(articleUrl(SHOWCASE.liveConcert));
    const screen = top(page);
    await expect(screen.getByText('Live terminé')).toBeVisible();
    await expect(screen.getByRole('button', { name: /mise à jour/ })).toHaveCount(0);
    await expect(posts(page)).toHaveCount(10);
    const more = screen.getByRole('button', { name: 'Voir plus' });
    // From the first 10 posts, the three clicks add 10, 10 and 4. The short third page does not
    // remove the button; that takes the further click below, whose answer adds nothing.
    for (const count of [20, 30, 34]) {
      await more.click();
      await expect(posts(page)).toHaveCount(count);
    }
    // Set up before the click, since an answer that came before the wait began would be missed.
    const last = page.waitForResponse((r) => r.url().includes('getLive.php'));
    await more.click();
    await last;
    await expect(more).toHaveCount(0);
    await expect(posts(page)).toHaveCount(34);
    const older = (await backend.requests('getLive.php')).filter((r) =>
      r.query.includes('old_posts=1'),
    );
    // Three requests that brought posts and the last one that brought none; a greater number would
    // mean that a click had loaded twice.
    expect(older).toHaveLength(4);
    await checkA11y();
  });

  test('a match shows its score; the refresh can be paused and resumed', async ({
    page,
    checkA11y,
  }) => {
    await page.goto(articleUrl(SHOWCASE.liveMatch));
    const screen = top(page);
    const score = screen.locator('.live-score');
    await expect(score).toContainText('FC Valmont');
    await expect(score).toContainText('US Les Essarts');
    // The button's name tells its state, so finding it under the other name is the check that the
    // tap took effect.
    await screen.getByRole('button', { name: 'Suspendre la mise à jour' }).click();
    await expect(screen.getByRole('button', { name: 'Reprendre la mise à jour' })).toBeVisible();
    await checkA11y();
    await screen.getByRole('button', { name: 'Reprendre la mise à jour' }).click();
    await expect(screen.getByRole('button', { name: 'Suspendre la mise à jour' })).toBeVisible();
  });
});

test.describe('saved articles', () => {
  test('a signed-in reader saves an article, finds it in the saved list and removes it there', async ({
    page,
    backend,
    checkA11y,
  }) => {
    // Asked from the test process, not the page, so the title follows the demo content instead of
    // being written here. It goes to another script than `savedArticle.php`, so the saved-article
    // requests examined below are not affected.
    const response = await fetch(`${backend.url}v1/getNew.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${SHOWCASE.noPicture}`,
    });
    const title = ((await response.json()) as { result: Array<{ title: string }> }).result[0]!
      .title;

    await page.goto(articleUrl(SHOWCASE.noPicture));
    const star = top(page).getByRole('button', { name: "Enregistrer l'article" });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // Signed out, the star leads to the sign-in screen.
    await star.click();
    await page.getByLabel('E-mail').fill('lecteur@demo.lavoixduval.example');
    await page.getByLabel('Mot de passe').fill('lecteur-demo-2026');
    await page.getByRole('button', { name: 'Connexion' }).click();
    // The sign-in screen has closed and the article is on top again. Signing in does not save the
    // article by itself, which is why the star is tapped a second time.
    await expect(page.locator('.pushed-layer')).toHaveCount(1);

    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Article enregistré' })).toBeVisible();
    const save = (await backend.requests('savedArticle.php')).at(-1);
    expect(save?.query).toBe('action=save');
    expect(save?.body).toMatch(
      new RegExp(`^id=${SHOWCASE.noPicture}&id_user=\\d+&token=\\[masked\\]$`),
    );
    await checkA11y();

    await top(page).getByRole('button', { name: 'retour' }).click();
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await page
      .getByRole('tabpanel', { name: 'Mon espace' })
      .getByRole('button', { name: 'Mes articles enregistrés' })
      .click();
    const saved = top(page);
    await expect(saved.getByRole('heading', { name: 'Mes articles enregistrés' })).toBeVisible();
    // `exact` is needed because the row's remove button also has the title in its name; a loose
    // match would find both and fail as ambiguous.
    await expect(saved.getByRole('button', { name: title, exact: true })).toBeVisible();
    await checkA11y();

    // Reading it and coming back reloads the list from its first page.
    await saved.getByRole('button', { name: title, exact: true }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(2);
    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(saved.getByRole('button', { name: title, exact: true })).toBeVisible();
    const pages = (await backend.requests('savedArticle.php')).filter((r) =>
      r.query.startsWith('action=getListSaved&limit=0&take=25'),
    );
    // One load when the list was opened and one on the way back from the article, both from offset
    // 0. The prefix match leaves out the timestamp, which differs between the two.
    expect(pages).toHaveLength(2);

    await saved
      .getByRole('button', { name: `Retirer « ${title} » des articles enregistrés` })
      .click();
    await expect(saved.getByText('Aucun article enregistré')).toBeVisible();
    await expect(saved.getByRole('button', { name: title, exact: true })).toHaveCount(0);
    await checkA11y();
  });

  test('a saved article opened by a link at a cold start, while the stored session is checked, shows its star filled once the session is good; one tap unsaves it', async ({
    page,
    backend,
  }) => {
    const response = await fetch(`${backend.url}v1/getNew.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${SHOWCASE.noPicture}`,
    });
    const { title, slug } = (
      (await response.json()) as {
        result: Array<{ title: string; slug: string }>;
      }
    ).result[0]!;

    // An earlier run of the app: signed in, the article saved.
    await page.goto(articleUrl(SHOWCASE.noPicture));
    const star = top(page).getByRole('button', { name: "Enregistrer l'article" });
    await star.click();
    await page.getByLabel('E-mail').fill('lecteur@demo.lavoixduval.example');
    await page.getByLabel('Mot de passe').fill('lecteur-demo-2026');
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    // The app starts again on a link to the article; the session checks wait until it shows.
    const held: Route[] = [];
    // Matches only the session check, so the article itself can load while the checks are held.
    const sessionCheck = /\/account\.php\?action=verif_co&/;
    // The route is kept without being answered, which leaves the request pending until
    // `continue()` is called on it. `void` drops the number that `push` returns.
    await page.route(sessionCheck, (route) => void held.push(route));
    await page.goto(slug);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    // The start-up's check and the article's own.
    await expect.poll(() => held.length).toBe(2);
    // While the session is unconfirmed the star stays empty, even though the article is saved.
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    for (const route of held) await route.continue();
    await page.unroute(sessionCheck);
    // Nothing was tapped since the checks were released: the star fills from the app's own
    // `isSaved` request.
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('status').filter({ hasText: 'Article retiré' })).toBeVisible();
    const actions = (await backend.requests('savedArticle.php')).map((r) => r.query);
    // A star still wrongly empty would have sent a save on this tap. The last two requests show
    // that the state was read first and that the single tap then removed the article.
    expect(actions.slice(-2)).toEqual(['action=isSaved', 'action=remove']);
  });

  test('the Rubriques entry opens the list too; signed out it offers to sign in', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    const menu = page.getByRole('tabpanel', { name: 'Rubriques' });
    await menu.getByRole('button', { name: 'Services' }).click();
    await menu.getByRole('button', { name: 'Mes articles enregistrés' }).click();
    const saved = top(page);
    await expect(saved.getByRole('heading', { name: 'Mes articles enregistrés' })).toBeVisible();
    await checkA11y();
    await saved.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByLabel('E-mail').fill('lecteur@demo.lavoixduval.example');
    await page.getByLabel('Mot de passe').fill('lecteur-demo-2026');
    await page.getByRole('button', { name: 'Connexion' }).click();
    // Back on top once signed in: the list loads.
    await expect(saved.getByText('Aucun article enregistré')).toBeVisible();
    // The whole log is compared, not just its end: no list was requested while signed out, and
    // exactly one was after signing in.
    expect((await backend.requests('savedArticle.php')).map((r) => r.query)).toEqual([
      expect.stringMatching(/^action=getListSaved&limit=0&take=25&timestamp=\d{13}$/),
    ]);
  });

  test('a failed save leaves the star as it was and says so', async ({ page, backend }) => {
    await page.goto(articleUrl(SHOWCASE.noPicture));
    await top(page).getByRole('button', { name: "Enregistrer l'article" }).click();
    await page.getByLabel('E-mail').fill('lecteur@demo.lavoixduval.example');
    await page.getByLabel('Mot de passe').fill('lecteur-demo-2026');
    await page.getByRole('button', { name: 'Connexion' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    // Set only after the sign-in, so that nothing before this point meets the failure.
    await backend.fault('savedArticle.php', { kind: 'status', status: 500 }, 1);
    const star = top(page).getByRole('button', { name: "Enregistrer l'article" });
    await star.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      "Erreur d'enregistrement de l'article. Veuillez réessayer !",
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A failed save must not leave the star filled, or the reader would take the article for
    // saved.
    await expect(star).toHaveAttribute('aria-pressed', 'false');
  });
});
