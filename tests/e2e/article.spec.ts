// The article and static page screens against the demo backend, opened through the page
// address of the "entry" build (there is no article list yet).

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import { SAFETY_FIXTURE_ID } from '../../demo-server/src/content/fixtures';
import type { Backend } from './support/backend';
import { expect, test } from './support/fixtures';
import { frames } from './support/frames';

// Set at the top level, so the option holds for all three describe blocks below. The tests depend
// on it: they name the screen to open in the query string and never reach it through a list.
test.use({ variant: 'entry' });

/**
 * For id 12 this gives `/?push=new&idpush=12`. It is a relative address, so `page.goto` resolves
 * it against the base URL of the test setup.
 */
const articleUrl = (id: number) => `/?push=new&idpush=${id}`;
/** The screen on top of the stack. */
const top = (page: Page) => page.locator('.pushed-layer').last();

/** Two frames: whatever the app asked to draw before is drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/**
 * Asks the backend straight from the test process, so the expected title does not come from the
 * app under test. The call is logged by the backend like the app's own, so a test that counts or
 * indexes `getNew.php` requests has to allow for it.
 */
async function articleTitle(backend: Backend, id: number): Promise<string> {
  // The path is appended without a separator, so `backend.url` has to end with a slash.
  const response = await fetch(`${backend.url}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  // The cast checks nothing at run time; it names just the one field read here.
  const answer = (await response.json()) as { result: Array<{ title: string }> };
  // An empty `result` gives an empty string and no throw, so an unknown id shows up later, in the
  // assertion that uses the title.
  return answer.result[0]?.title ?? '';
}

/** The captions of an article's gallery, as the backend serves them. */
async function galleryCaptions(backend: Backend, id: number): Promise<string[]> {
  // Sends the same request as `articleTitle` and reads another part of the answer, so it also
  // leaves an entry in the backend's log.
  const response = await fetch(`${backend.url}v1/getNew.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${id}`,
  });
  const answer = (await response.json()) as {
    result: Array<{ photo_galerie: Array<{ titre: string }> }>;
  };
  // A missing article and an article without a gallery both give an empty list. A caller that
  // indexes into the result should check its length first, as the gallery test does.
  return (answer.result[0]?.photo_galerie ?? []).map((p) => p.titre);
}

/** A one-finger swipe from `fromX` to `toX`, as a reader's thumb across the viewer. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // A DevTools protocol session exists in Chromium alone, so a test that calls `swipe` can run in
  // no other browser engine.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  // Starts at 1 because the touch already began at `fromX`, and runs up to `steps` so that the
  // last move lands exactly on `toX`. From 320 to 80 each move is 30 to the left: 290, 260 and so
  // on down to 80. The height never changes, which keeps the gesture horizontal.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch; the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The sign-in form must already be open. Nothing here waits for the answer, so the caller has to
 * follow with an assertion that becomes true once the reader is signed in.
 */
async function signInAsSubscriber(page: Page): Promise<void> {
  await page.getByPlaceholder('E-mail').fill('abonne@demo.lavoixduval.example');
  await page.getByPlaceholder('Mot de passe').fill('abonne-demo-2026');
  await page.getByRole('button', { name: 'Connexion' }).click();
}

test.describe('article screen', () => {
  test('opens an article by its id, with its header, info block and body', async ({
    page,
    backend,
    checkA11y,
  }) => {
    // Fetched before the page opens, which puts this request ahead of the app's own in the log;
    // the check on the last request below counts on that order.
    const title = await articleTitle(backend, SHOWCASE.full);
    await page.goto(articleUrl(SHOWCASE.full));
    const screen = top(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(screen.locator('.toolbar-transparent')).toBeVisible();
    // Anchored at both ends, so the whole text must have this shape, for example "Le 03/02/2026 à
    // 08h05", with two-digit day, month, hour and minute.
    await expect(screen.getByText(/^Le \d\d\/\d\d\/\d{4} à \d\dh\d\d$/)).toBeVisible();
    await expect(screen.locator('.article-body .inline-player')).toHaveCount(3);
    await expect(screen.getByText('Abonnez-vous')).toHaveCount(0);
    await expect(screen.locator('figcaption').first()).toHaveText(/\(1\/4\)$/);
    await expect(screen.getByText('Inconnu,')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'à lire aussi' })).toBeVisible();
    // The last one: the test itself asked for the title first.
    const load = (await backend.requests('getNew.php')).at(-1);
    // The anchors pin the exact parameters and their order: an extra one, or a timestamp that is
    // not thirteen digits long, fails the test.
    expect(load?.query).toMatch(/^version=ios-2\.2\.9&timestamp=\d{13}$/);
    expect(load?.body).toBe(`id=${SHOWCASE.full}`);
    await checkA11y();
  });

  test('an article without a picture has an opaque toolbar and its title in the info block', async ({
    page,
    checkA11y,
  }) => {
    await page.goto(articleUrl(SHOWCASE.noPicture));
    const screen = top(page);
    // Comes before the two checks for absence. A count of 0 is also true of a screen that has
    // drawn nothing yet, so something must be seen first.
    await expect(screen.locator('.article-info h1')).toBeVisible();
    await expect(screen.locator('.article-header')).toHaveCount(0);
    await expect(screen.locator('.toolbar-transparent')).toHaveCount(0);
    await checkA11y();
  });

  test('a tap on the comment count brings the comments into view', async ({ page }) => {
    await page.goto(articleUrl(SHOWCASE.full));
    const heading = top(page).getByRole('heading', { name: 'Commentaires' });
    // Without this precondition, a heading already on screen would satisfy the last check even if
    // the tap scrolled nothing.
    await expect(heading).not.toBeInViewport();
    await top(page).getByRole('button', { name: '5 commentaires' }).click();
    await expect(heading).toBeInViewport();
  });

  test('a sound player plays its sound', async ({ page, backend }) => {
    await page.goto(articleUrl(SHOWCASE.full));
    const player = top(page).locator('.inline-player').first();
    // Waits until a real duration has replaced the "--:--" placeholder before play is pressed.
    await expect(player.locator('.inline-player-duration')).not.toHaveText('--:--');
    await player.getByRole('button', { name: 'Lecture' }).click();
    // The control is named after what a tap will do, so "Pause" means the sound is playing and
    // "Lecture" means it is stopped.
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The button's name alone would not prove playback; the displayed time leaves 0:00 only when
    // the position has really advanced.
    await expect(player.locator('.inline-player-time')).not.toHaveText('0:00', { timeout: 5000 });
    // The log filter "media" is wider than sounds, so the paths are narrowed to the sound folder;
    // otherwise another media file could satisfy the count.
    const sounds = (await backend.requests('media')).filter((r) =>
      r.path.startsWith('/media/sons/'),
    );
    expect(sounds.length).toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Pause' }).click();
    await expect(player.getByRole('button', { name: 'Lecture' })).toBeVisible();
    await expect(player.getByText('Impossible de lire le son.')).toHaveCount(0);
  });

  test('a sound that cannot be played says so', async ({ page, backend }) => {
    // Set before the page opens, so that even the first media request meets the fault.
    await backend.fault('media', { kind: 'status', status: 404 });
    await page.goto(articleUrl(SHOWCASE.full));
    const player = top(page).locator('.inline-player').first();
    await player.getByRole('button', { name: 'Lecture' }).click();
    await expect(player.getByText('Impossible de lire le son.')).toBeVisible();
  });

  test('a link to another article slides in that article, and "retour" comes back', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const first = await articleTitle(backend, SHOWCASE.full);
    // The link is found by the other article's title, so this value serves both to locate the link
    // and to check the screen it opens.
    const other = await articleTitle(backend, SHOWCASE.noPicture);
    await page.goto(articleUrl(SHOWCASE.full));
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(first);
    await top(page).getByRole('link', { name: other }).click();
    // The first article keeps its layer under the new one. `top` is a locator and is resolved
    // again at each use: from here it means the second article, and after "retour" the first
    // again.
    await expect(page.locator('.pushed-layer')).toHaveCount(2);
    await expect(top(page)).toHaveClass(/enter-slide/);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(other);
    await checkA11y();
    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(first);
  });

  test('an article link with another attribute before its address opens in the app too', async ({
    page,
    backend,
  }) => {
    await page.goto(articleUrl(SHOWCASE.full));
    const link = top(page).getByRole('link', { name: 'sur le site' });
    // Its other attributes are kept, the server's class under the server's prefix.
    await expect(link).toHaveClass('srv-lien-dossier');
    // An anchor without an address has no link role of its own, so finding it by role above also
    // shows that the app gives it one explicitly.
    await expect(link).not.toHaveAttribute('href');
    // Taken before the tap, so that slicing the log at this count leaves just the requests the tap
    // caused.
    const before = (await backend.requests('getNew.php')).length;
    await link.click();
    await expect(page.locator('.pushed-layer')).toHaveCount(2);
    await expect(top(page)).toHaveClass(/enter-slide/);
    // The target's title is not known to this test, so it only asks that there is one.
    await expect(top(page).getByRole('heading', { level: 1 })).not.toBeEmpty();
    const opened = (await backend.requests('getNew.php')).slice(before);
    // Comparing whole arrays checks two things at once: exactly one article was requested, and its
    // id is made of digits. A body of `id=12` would give `['12']`.
    expect(opened.map((r) => new URLSearchParams(r.body).get('id'))).toEqual([
      expect.stringMatching(/^\d+$/),
    ]);
  });

  test('other links open in the system browser and the article stays', async ({ page }) => {
    await page.goto(articleUrl(SHOWCASE.full));
    // The wait is started before the tap and awaited after it. Awaiting it here would block the
    // test before the tap, and starting it later could miss the event.
    const popup = page.waitForEvent('popup');
    await top(page).getByRole('link', { name: 'l’agenda du site' }).click();
    expect((await popup).url()).toMatch(/\/site\/agenda\/$/);
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await expect(page).toHaveURL(/\?push=new/);
  });

  test('the gallery opens the viewer on the photo tapped, swipes through all four with their captions, and closes again', async ({
    page,
    backend,
    checkA11y,
  }) => {
    const captions = await galleryCaptions(backend, SHOWCASE.full);
    // The button names and counters below are written for four photos, so a change in the demo
    // gallery should fail here, before it causes puzzling failures further down.
    expect(captions).toHaveLength(4);
    await page.goto(articleUrl(SHOWCASE.full));
    await top(page).getByRole('button', { name: 'Voir la photo 2 sur 4 en plein écran' }).click();
    const viewer = page.locator('.pswp');
    // PhotoSwipe keeps neighbouring slides in the document as well; the one not hidden from
    // assistive technology is the current one. Without that condition the locator could match
    // several pictures.
    const shown = viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
    await expect(viewer).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Galerie photos en plein écran' })).toBeVisible();
    await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 4');
    // Button names and the counter count from 1, while the caption list and the picture's file
    // name count from 0: photo 2 is `captions[1]` and has `-1-` in its address.
    await expect(viewer.locator('.pswp__caption')).toHaveText(captions[1]!);
    await expect(shown).toHaveAttribute('src', /galerie-\d+-1-/);
    await expect(shown).toHaveAttribute('alt', captions[1]!);
    await expect(viewer.getByRole('button', { name: 'Partager la photo' })).toBeVisible();
    await checkA11y();

    // The keyboard's arrows move through the gallery, both ways.
    await expect(async () => {
      // A key pressed before the viewer listens is lost, so the press is repeated until the
      // counter moves. The short timeout inside lets the block try again quickly instead of
      // spending the full wait on one lost key.
      await page.keyboard.press('ArrowRight');
      await expect(viewer.locator('.pswp__counter')).toHaveText('3 / 4', { timeout: 500 });
    }).toPass();
    await expect(viewer.locator('.pswp__caption')).toHaveText(captions[2]!);
    await expect(shown).toHaveAttribute('src', /galerie-\d+-2-/);
    // No retry is needed now that the viewer has answered a key. Two presses lead from photo 3
    // through 2 to 1.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 4');
    await expect(viewer.locator('.pswp__caption')).toHaveText(captions[0]!);

    // A swipe to the left brings the next one.
    const box = (await viewer.boundingBox())!;
    // Half the viewer's height, so the finger moves across its middle.
    const y = box.y + box.height / 2;
    // Starts at 80% of the width and ends at 20%. In a viewer 400 wide that is a drag from 320 to
    // 80, well short of both edges. It moves from photo 1 to photo 2.
    await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, y);
    await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 4');
    await expect(viewer.locator('.pswp__caption')).toHaveText(captions[1]!);

    await viewer.getByRole('button', { name: 'Fermer' }).click();
    // Closing removes the viewer from the document, so the same locator can find a fresh one when
    // the gallery is opened again below.
    await expect(viewer).toHaveCount(0);
    // Escape closes the viewer only; the article stays under it.
    await top(page).getByRole('button', { name: 'Voir la photo 4 sur 4 en plein écran' }).click();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.pswp__counter')).toHaveText('4 / 4');
    // The viewer takes keys once it has opened; until then Escape must not close the article.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0, { timeout: 500 });
    }).toPass();
    // The loop above may press Escape more than once; this shows that no press, early or repeated,
    // reached the article.
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    // So does the browser's back, and the next back closes the article.
    await top(page).getByRole('button', { name: 'Voir la photo 2 sur 4 en plein écran' }).click();
    await expect(viewer).toBeVisible();
    // The open viewer takes up one step of the browser's history, so this step back is spent on
    // closing it and leaves the article's layer in place.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
  });

  test('linked articles open with "Lire plus" and close with "Lire moins"', async ({ page }) => {
    await page.goto(articleUrl(SHOWCASE.full));
    const block = top(page).locator('.linked-article').first();
    // A hidden check also passes when nothing matches; the visible check after the tap is what
    // proves that the body exists.
    await expect(block.locator('.linked-body')).toBeHidden();
    await block.getByRole('button', { name: 'Lire plus' }).click();
    await expect(block.locator('.linked-body')).toBeVisible();
    await block.getByRole('button', { name: 'Lire moins' }).click();
    await expect(block.locator('.linked-body')).toBeHidden();
  });

  test('the share button shares the article', async ({ page }) => {
    // Registered before the page opens, because an init script runs ahead of the page's own
    // scripts on the next navigation. It puts a recorder in place of the system's share sheet,
    // which a test could not operate.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The window holds the same array the replacement pushes to, so reading it later shows what
      // was shared in the meantime.
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          // Answers with a promise, as the real `navigator.share` does, so that the app's code
          // carries on as after a completed share.
          return Promise.resolve();
        },
      });
    });
    await page.goto(articleUrl(SHOWCASE.noPicture));
    const title = await top(page).getByRole('heading', { level: 1 }).textContent();
    await page.getByRole('button', { name: "Partager l'article" }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    // Exactly one share is expected, with no other fields. The address must end with the article's
    // id followed by a slug of lowercase letters, digits and hyphens.
    expect(shared).toEqual([
      {
        title,
        text: `Découvrez l'article "${title}" sur le site de La Voix du Val.`,
        url: expect.stringMatching(new RegExp(`/site/actualite-${SHOWCASE.noPicture}-[a-z0-9-]+$`)),
      },
    ]);
  });

  test('with getNew.php failing, the screen says so in place of the placeholder and retries', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await backend.fault('getNew.php', { kind: 'status', status: 500, body: { error: 1 } });
    await page.goto(articleUrl(SHOWCASE.full));
    // Polled because the app sends its request in its own time; the checks below make sense only
    // after the failing call has reached the backend.
    await expect.poll(async () => (await backend.requests('getNew.php')).length).toBe(1);
    const screen = top(page);
    await expect(screen.getByRole('alert')).toContainText(
      'Ce contenu n’est pas disponible pour le moment',
    );
    await expect(screen.locator('.article-placeholder')).toHaveCount(0);
    await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0);
    // The failure is told inside the screen, not in a dialog over it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await checkA11y();
    // Lifts the fault before the tap on "Réessayer", so that the second request can be answered.
    await backend.reset();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await expect(screen.locator('.article')).toContainText('Par ');
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('a hostile article body runs nothing', async ({ page, hostile }) => {
    await page.goto(articleUrl(SAFETY_FIXTURE_ID));
    const screen = top(page);
    // The last sentence of the body is awaited first, so the whole text has been drawn before the
    // checks for absent elements begin.
    await expect(screen.getByText('Fin du texte.')).toBeVisible();
    await expect(screen.locator('.comment-text')).toHaveText('Commentaire');
    // The text is compared with its angle brackets, so the author's name must be shown as plain
    // characters and not read as markup.
    await expect(screen.locator('.comment-author')).toHaveText('<b>pirate</b>,');
    // What the server sent is drawn without anything active.
    await expect(screen.locator('script')).toHaveCount(0);
    await expect(screen.locator('[onerror], [onclick], [onload], [srcdoc]')).toHaveCount(0);
    await expect(screen.locator('a[href^="javascript"]')).toHaveCount(0);
    await expect(screen.locator('iframe')).toHaveCount(0);
    // Drawing the links is not enough: an address or a handler on them would act on a tap, so both
    // are really tapped.
    await screen.getByText('lien piégé').click();
    await screen.getByText('lien forgé').click();
    // The forged mark did nothing; the genuine article link still works.
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await screen.getByRole('link', { name: 'lien vers un article' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(2);
    // Taps on the trapped links were handled before the article they lead to opened.
    await hostile.expectNone();
  });

  test('a paid article shows the teaser to a signed-out reader', async ({ page, checkA11y }) => {
    await page.goto(articleUrl(SHOWCASE.paid));
    const screen = top(page);
    await expect(screen.getByText('Abonnez-vous')).toBeVisible();
    await expect(screen.getByText('pour lire la suite')).toBeVisible();
    await expect(screen.locator('.teaser-login')).toHaveText('Déjà abonné ? Identifiez-vous');
    // Same locator as in the signed-in test below, which expects one player: the count tells the
    // teaser from the full body.
    await expect(screen.locator('.article-body .inline-player')).toHaveCount(0);
    await expect(screen.locator('.article-gallery')).toHaveCount(0);
    // The offer is a card of its own, in the outlet's colour, holding the call and its actions.
    const offer = screen.getByRole('region', { name: 'Abonnez-vous pour lire la suite' });
    await expect(offer.getByRole('button', { name: 'Découvrir nos offres' })).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Identifiez-vous' })).toBeVisible();
    // A custom property reads back as the text it was written with, while a background reads back
    // as a computed colour. The temporary element turns the variable into a computed colour too,
    // so the two can be compared as strings.
    const colours = await offer.evaluate((el) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--main-color)';
      // Placed inside the card so that it inherits the variable's value as it applies there. The
      // colour has to be read before the element is removed, since a detached element has no
      // computed style.
      el.append(probe);
      const main = getComputedStyle(probe).color;
      probe.remove();
      return { card: getComputedStyle(el).backgroundColor, main };
    });
    expect(colours.card).toBe(colours.main);
    await checkA11y();
    const popup = page.waitForEvent('popup');
    await screen.getByRole('button', { name: 'Découvrir nos offres' }).click();
    const opened = new URL((await popup).url());
    // Through the web redirect, without a session since nobody is signed in.
    expect(opened.pathname).toMatch(/\/site\/abonnement\/$/);
  });

  test('a paid article shows its full body after signing in as a subscriber', async ({
    page,
    checkA11y,
  }) => {
    await page.goto(articleUrl(SHOWCASE.paid));
    // Scoped to the teaser because the comments card can carry a button with the same name, and a
    // locator that matches two elements makes the click fail.
    await top(page)
      .locator('.teaser-login')
      .getByRole('button', { name: 'Identifiez-vous' })
      .click();
    await signInAsSubscriber(page);
    const screen = top(page);
    // The test does not reload the page after signing in, so the screen itself has to replace the
    // teaser with the full article.
    await expect(screen.getByText('Abonnez-vous')).toHaveCount(0);
    await expect(screen.locator('.article-body .inline-player')).toHaveCount(1);
    await expect(screen.getByRole('heading', { level: 1 })).toContainText(
      'Article abonné, accès ouvert',
    );
    await checkA11y();
  });

  test('a signed-in reader sends a comment', async ({ page, backend }) => {
    await page.goto(articleUrl(SHOWCASE.noPicture));
    await top(page)
      .locator('.comments-card')
      .getByRole('button', { name: 'Identifiez-vous' })
      .click();
    await signInAsSubscriber(page);
    const field = top(page).getByPlaceholder('Votre message');
    await field.fill('Merci pour ce reportage.');
    await top(page).getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByRole('dialog')).toContainText('Votre commentaire a bien été envoyé !');
    await expect(field).toHaveValue('');
    const [sent] = await backend.requests('sendComment.php');
    expect(sent?.query).toBe(`id=${SHOWCASE.noPicture}`);
    // The body is form-encoded, so spaces arrive as plus signs. The session token appears masked
    // in the backend's log, and the pattern expects that mask in its place.
    expect(sent?.body).toMatch(/^id_user=\d+&token=\[masked\]&texte=Merci\+pour\+ce\+reportage\.$/);
  });

  test('a comment of spaces is refused; a draft is kept on leaving; once sent, the list shows it', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto(articleUrl(SHOWCASE.noPicture));
    await top(page)
      .locator('.comments-card')
      .getByRole('button', { name: 'Identifiez-vous' })
      .click();
    await signInAsSubscriber(page);
    const field = top(page).getByPlaceholder('Votre message');
    const dialog = page.getByRole('dialog');

    // Spaces and a line break make a text that is not empty, so a plain check for an empty string
    // would let it through.
    await field.fill('   \n  ');
    await top(page).getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toContainText('Veuillez remplir tous les champs');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Read once the refusal has been shown and dismissed, so an empty log means that the tap sent
    // nothing.
    expect(await backend.requests('sendComment.php')).toEqual([]);

    // The time makes the text unique, so it cannot be confused with a comment already listed or
    // with a draft left by another run.
    const text = `Un avis en cours d’écriture ${Date.now()}`;
    await field.fill(text);
    await top(page).getByRole('button', { name: 'retour' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(0);
    // The app opened again on the article: the draft is there, for the reader still signed in.
    await page.goto(articleUrl(SHOWCASE.noPicture));
    // `field` is looked up again in the newly loaded page, so the draft must have outlived both
    // the closed screen and a full page load.
    await expect(field).toHaveValue(text);
    await checkA11y();

    // Nothing is typed again: what is sent is the restored draft itself.
    await top(page).getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toContainText('Votre commentaire a bien été envoyé !');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('');
    // Asked again once sent: the comment as the server now lists it.
    await expect(top(page).locator('.comment-list .comment-text').last()).toHaveText(text);
    // A fresh load shows that the comment comes from the server and not just from the screen's
    // memory, and that the draft was dropped once it had been sent.
    await page.goto(articleUrl(SHOWCASE.noPicture));
    await expect(top(page).locator('.comment-list .comment-text').last()).toHaveText(text);
    await expect(field).toHaveValue('');
  });
});

test.describe('article screen, slow pictures', () => {
  // The page's own requests, so that the route below sees the picture's request.
  test.use({ serviceWorkers: 'block' });

  test('back while the photo viewer is still opening cancels it; the article stays', async ({
    page,
  }) => {
    // The picture the viewer waits for comes only when the test lets it.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real function when this
    // line ends and the test can call it whenever it wants.
    const held = new Promise<void>((r) => (release = r));
    // Set up before the page opens so that no request for the picture gets past it. `-1-` is the
    // second photo, the one tapped below, since file names count from 0.
    await page.route(/galerie-\d+-1-/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(articleUrl(SHOWCASE.full));
    // Each call starts listening immediately, so it has to be made before the tap that sets off
    // the requests.
    const arrived = (address: RegExp) =>
      page.waitForEvent('requestfinished', (r) => address.test(r.url()));
    // What the viewer waits for: its picture and its code.
    const needs = Promise.all([arrived(/galerie-\d+-1-/), arrived(/photoswipe[^/]*\.js$/)]);
    await top(page).getByRole('button', { name: 'Voir la photo 2 sur 4 en plein écran' }).click();
    // The picture is still held at this point, so the viewer cannot have finished opening. The
    // step back must cancel the opening and leave the article's layer alone.
    await page.goBack();
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    // Everything the viewer was waiting for is now let through, and the page gets time to draw.
    // Without this, a count of 0 would prove only that the viewer had not opened yet.
    release();
    await needs;
    await frames(page);
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
  });
});

test.describe('static page screen', () => {
  test('shows the page of its key under its title, with its players and links', async ({
    page,
    backend,
    checkA11y,
  }) => {
    // The title travels in the address, percent-encoded: `%20` is a space and `%3F` the question
    // mark, so the heading reads "Qui sommes-nous ?".
    await page.goto('/?push=page&rub=qui-sommes-nous&title=Qui%20sommes-nous%20%3F');
    const screen = top(page);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Qui sommes-nous ?');
    await expect(screen.getByRole('heading', { name: 'La Voix du Val' })).toBeVisible();
    await expect(screen.locator('.inline-player')).toHaveCount(1);
    const [request] = await backend.requests('getPage.php');
    // The `rub` value of the page's address goes to the backend as its `page` parameter.
    expect(request?.query).toMatch(/^page=qui-sommes-nous&timestamp=\d{13}$/);
    await checkA11y();
    const popup = page.waitForEvent('popup');
    await screen.getByRole('link', { name: 'l’équipe de la rédaction' }).click();
    expect((await popup).url()).toMatch(/\/site\/equipe\/$/);
  });

  test('shows only its toolbar when the page cannot be loaded', async ({ page, backend }) => {
    // The connection is dropped, so the app receives no status code at all, unlike the failing
    // article load above, which is answered with 500.
    await backend.fault('getPage.php', { kind: 'reset' });
    // The Radio tab's stations, under the page, are answered only once the page's request
    // has failed: the line must still name the network after that other request succeeded.
    let pageFailed = () => {};
    // Same pattern as the held picture above: the resolver is handed out so that the event
    // listener below can settle the promise.
    const afterPageFailed = new Promise<void>((resolve) => (pageFailed = resolve));
    // Attached before the page opens, since a failure that came earlier would go unheard and the
    // stations would be held for good.
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.endsWith('/getPage.php')) pageFailed();
    });
    await page.route('**/v1/getRadio.php?*', async (route) => {
      await afterPageFailed;
      await route.continue();
    });
    await page.goto('/?push=page&rub=cgu&title=Conditions');
    // The heading comes from the address and not from the server, so it is shown although the
    // page's content never arrives.
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('Conditions');
    // The browser may try a reset connection once more by itself.
    await expect
      .poll(async () => (await backend.requests('getPage.php')).length)
      .toBeGreaterThanOrEqual(1);
    // The stations' answer reached the Radio tab, which then asked what is on air; the app
    // has drawn again since.
    await expect
      .poll(async () => (await backend.requests('getTitresEnCours.php')).length)
      .toBeGreaterThanOrEqual(1);
    await nextFrames(page);
    // The failure is said, with a way to try again, and no page body is drawn.
    await expect(top(page).getByRole('alert')).toContainText('La connexion a échoué');
    await expect(top(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(top(page).locator('.article-body')).toHaveCount(0);
    // The loading state has to end with the failure too, otherwise the screen would look as if it
    // were still waiting.
    await expect(top(page).locator('[aria-busy="true"]')).toHaveCount(0);
  });
});
