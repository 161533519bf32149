// Every request the app sends, under every way a backend fails: an error status with a JSON
// body, a body that is not JSON, JSON of the wrong shape, a connection reset, a slow answer
// and no answer at all. Afterwards no error escaped, no indicator is left turning, what the
// user typed is still there, and the screen still works. One row per request: how to reach
// the screen that sends it, what was typed, how to check that the screen still works.

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../demo-server/src/content/articles';
import type { Fault } from './support/backend';
import {
  closeAlerts,
  faultMatrix,
  goBack,
  pushed,
  switchTabs,
  tab,
  top,
  watchErrors,
  type Row,
} from './support/fault_matrix';
import { expect, test } from './support/fixtures';
import { fillTemoins } from './support/temoins';

// Set at file level, so it holds for the matrix and for the live stream tests.
test.use({ variant: 'entry' });

/**
 * Signs in for the comment row and for the sign-in row, where the account request is itself the
 * one that fails.
 */
const SUBSCRIBER = { email: 'abonne@demo.lavoixduval.example', password: 'abonne-demo-2026' };
/**
 * Used by the two savedArticle.php rows, where the sign-in has to succeed before the failing
 * request can be sent.
 */
const READER = { email: 'lecteur@demo.lavoixduval.example', password: 'lecteur-demo-2026' };

/** Signs in on the sign-in screen some action brought up. */
async function signInHere(page: Page, account: { email: string; password: string }) {
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

/**
 * Rows may share a target when different screens send the same request: getNewsLimit.php has three
 * rows and savedArticle.php two. The kept check appears only where a failure could lose something
 * the user typed or chose on that screen.
 */
const ROWS: Row[] = [
  {
    name: 'radio stations',
    target: 'getRadio.php',
    open: async (page) => {
      await page.goto('/');
    },
    usable: (page) => switchTabs(page),
  },
  {
    name: 'track on air',
    target: 'getTitresEnCours.php',
    open: async (page) => {
      await page.goto('/');
    },
    usable: (page) => switchTabs(page),
  },
  {
    name: 'podcast list',
    target: 'getPodcasts.php',
    open: async (page) => {
      await page.goto('/');
    },
    usable: (page) => switchTabs(page),
  },
  {
    name: 'replay list',
    target: 'getReplays.php',
    open: async (page) => {
      await page.goto('/');
    },
    usable: (page) => switchTabs(page),
  },
  {
    name: 'podcast episodes',
    target: 'getPodcast.php',
    open: async (page) => {
      await page.goto('/');
      // The list comes from getPodcasts.php, while this row breaks getPodcast.php, so there is
      // still a podcast to tap. Taking the first one avoids depending on its name.
      await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().click();
    },
    usable: goBack,
  },
  {
    name: 'replay episodes',
    target: 'getReplay.php',
    open: async (page) => {
      await page.goto('/');
      // The same split as for podcasts: getReplays.php still fills the list, and only
      // getReplay.php, asked for after the tap, fails.
      await page.getByRole('button', { name: 'La Matinale du Val' }).click();
    },
    usable: goBack,
  },
  {
    name: 'home feed',
    target: 'getHomeSections.php',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Actu').click();
    },
    // Leaves for Radio and comes back to Actu, so the tab whose request failed is itself visited
    // again.
    usable: (page) => switchTabs(page, 'Radio', 'Actu'),
  },
  {
    name: 'poll vote',
    target: 'vote_sondage.php',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Actu').click();
      // The poll arrives with the home feed, which this row leaves working; only the vote fails.
      const poll = page.locator('#panel-home_actualites .home-poll');
      await poll.scrollIntoViewIfNeeded();
      await poll.getByRole('radio', { name: 'Oui, toute la journée' }).check();
      await poll.getByRole('button', { name: 'Voter' }).click();
    },
    // The chosen answer counts as user input: it must stay ticked so the reader can vote again
    // without choosing anew.
    kept: async (page) => {
      await expect(
        page.locator('.home-poll').getByRole('radio', { name: 'Oui, toute la journée' }),
      ).toBeChecked();
    },
    usable: async (page) => {
      // An alert left by the failed vote would be in the way of the tabs, so it is closed before
      // they are tried.
      await closeAlerts(page);
      await switchTabs(page, 'Radio', 'Actu');
    },
    // A vote whose answer comes, however late, is counted: the poll then shows its results.
    writes: {},
  },
  {
    name: 'category menu',
    target: 'getMenu.php',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Rubriques').click();
    },
    usable: (page) => switchTabs(page, 'Radio', 'Rubriques'),
  },
  {
    name: 'category list',
    target: 'getNewsLimit.php',
    ...pushed('/?push=news&rub=12&type_rub=cat&title=Sport'),
  },
  {
    name: 'author list',
    target: 'getNewsLimit.php',
    ...pushed('/?push=page_auteur&infos=1'),
  },
  {
    name: 'search',
    target: 'getNewsLimit.php',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Rubriques').click();
      await page.getByLabel('Rechercher un article').fill('vendanges');
      await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    },
    kept: async (page) => {
      // Label matching is by substring unless exact is set, and "Recherche" is also contained in
      // "Rechercher un article", the label of the menu's field.
      await expect(top(page).getByLabel('Recherche', { exact: true })).toHaveValue('vendanges');
    },
    // The words stand in two fields, one on the results screen and one in the menu below. The kept
    // check covers the first; this goes back and checks the second.
    usable: async (page) => {
      await closeAlerts(page);
      await top(page).locator('.back-button').click();
      // Waits until the results screen has left the stack, so what follows works on the menu
      // itself.
      await expect(page.locator('.pushed-layer')).toHaveCount(0);
      await expect(page.getByLabel('Rechercher un article')).toHaveValue('vendanges');
      await switchTabs(page, 'Radio', 'Rubriques');
    },
  },
  { name: 'article', target: 'getNew.php', ...pushed(`/?push=new&idpush=${SHOWCASE.full}`) },
  {
    name: 'live blog',
    target: 'getLive.php',
    ...pushed(`/?push=new&idpush=${SHOWCASE.liveCouncil}`),
  },
  {
    name: 'saving an article',
    target: 'savedArticle.php',
    open: async (page) => {
      await page.goto(`/?push=new&idpush=${SHOWCASE.noPicture}`);
      // Looked up again at each click. Because it goes through top(), it finds the star only while
      // the article is the top layer.
      const star = top(page).getByRole('button', { name: "Enregistrer l'article" });
      // Tapped while signed out, the star brings up the sign-in screen.
      await star.click();
      await signInHere(page, READER);
      // Waits for the sign-in screen to go. Until then the top layer is that screen, which is not
      // the one holding the star.
      await expect(page.locator('.pushed-layer')).toHaveCount(1);
      await star.click();
    },
    usable: goBack,
  },
  {
    name: 'saved articles',
    target: 'savedArticle.php',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Rubriques').click();
      // Limits the search for both buttons to the Rubriques panel.
      const menu = page.getByRole('tabpanel', { name: 'Rubriques' });
      await menu.getByRole('button', { name: 'Services' }).click();
      await menu.getByRole('button', { name: 'Mes articles enregistrés' }).click();
      await top(page).getByRole('button', { name: 'Se connecter' }).click();
      await signInHere(page, READER);
    },
    usable: goBack,
  },
  {
    name: 'comment',
    target: 'sendComment.php',
    open: async (page) => {
      await page.goto(`/?push=new&idpush=${SHOWCASE.noPicture}`);
      await top(page)
        .locator('.comments-card')
        .getByRole('button', { name: 'Identifiez-vous' })
        .click();
      await page.getByPlaceholder('E-mail').fill(SUBSCRIBER.email);
      await page.getByPlaceholder('Mot de passe').fill(SUBSCRIBER.password);
      await page.getByRole('button', { name: 'Connexion' }).click();
      // Waits by itself for the article to be on top again after the sign-in, since the message
      // field is looked for in the top layer.
      await top(page).getByPlaceholder('Votre message').fill('Merci pour ce reportage.');
      await top(page).getByRole('button', { name: 'Valider' }).click();
    },
    // A successful send empties this field, so the text still being there shows that the failed
    // one was not treated as sent.
    kept: async (page) => {
      await expect(top(page).getByPlaceholder('Votre message')).toHaveValue(
        'Merci pour ce reportage.',
      );
    },
    usable: goBack,
    // The comment endpoint answers nothing to read: any successful answer counts as sent.
    writes: { wrongShapeCounts: true },
  },
  {
    name: 'static page',
    target: 'getPage.php',
    ...pushed('/?push=page&rub=cgu&title=Conditions'),
  },
  {
    name: 'sign-in',
    target: 'account.php',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Mon espace').click();
      await page.getByRole('button', { name: 'SE CONNECTER' }).click();
      const s = top(page);
      await s.getByLabel('E-mail').fill(SUBSCRIBER.email);
      await s.getByLabel('Mot de passe').fill(SUBSCRIBER.password);
      await s.getByRole('button', { name: 'Connexion' }).click();
    },
    // Both fields must survive, the password included, so that a retry needs no typing.
    kept: async (page) => {
      await expect(top(page).getByLabel('E-mail')).toHaveValue(SUBSCRIBER.email);
      await expect(top(page).getByLabel('Mot de passe')).toHaveValue(SUBSCRIBER.password);
    },
    usable: goBack,
    writes: {},
  },
  { name: 'contacts', target: 'getContacts.php', ...pushed('/?push=contact') },
  {
    name: 'eyewitness report',
    target: 'sendTemoins.php',
    open: async (page) => {
      await page.goto('/?push=temoins');
      await fillTemoins(top(page));
      await top(page).getByRole('button', { name: 'Envoyer' }).click();
    },
    // Checks the first and the last field that fillTemoins fills, as samples of the whole form.
    kept: async (page) => {
      const s = top(page);
      await expect(s.getByLabel('Message * :')).toHaveValue(
        'Un arbre est tombé sur la route de Valmont.',
      );
      await expect(s.getByLabel('Email * :')).toHaveValue('camille@example.fr');
    },
    // While the report is sent, back waits; a creation request that never ends fails at the
    // request time-out, and the form is back.
    usable: async (page) => {
      // The overlay is up while the report is being sent. The 25 seconds leave room for the
      // request time-out to run its course, and going back before that would have no effect yet.
      await expect(page.locator('.temoins-overlay')).toHaveCount(0, { timeout: 25_000 });
      await goBack(page);
    },
    writes: {},
  },
  { name: 'ranks and badges', target: 'getRangsBadges.php', ...pushed('/?push=ranks_badges') },
  { name: 'played titles', target: 'getTitres.php', ...pushed('/?push=ctkoi') },
  { name: 'traffic info', target: 'getInfotrafic.php', ...pushed('/?push=infotrafic') },
  { name: 'frequencies', target: 'getFrequences.php', ...pushed('/?push=frequences') },
  {
    name: 'web address look-up',
    target: 'getIdRubThem.php',
    // A path and not a ?push= query: the app has to ask the server what this address stands for
    // before it knows which screen to open.
    open: async (page) => {
      await page.goto('/actualites-sport.html');
    },
    usable: async (page) => {
      // Both outcomes are accepted. If the look-up still succeeded, as it can with a slow answer,
      // a screen was pushed and back must work; otherwise the start page is showing and its tabs
      // must work. count() reads the state at that moment and does not wait.
      if ((await page.locator('.pushed-layer').count()) > 0) await goBack(page);
      else await switchTabs(page);
    },
  },
  {
    name: 'house ad',
    target: '/ads/creative',
    consent: 'granted',
    open: async (page) => {
      await page.goto('/');
    },
    usable: (page) => switchTabs(page),
  },
  {
    name: 'audience report',
    target: '/collect',
    consent: 'granted',
    open: async (page) => {
      await page.goto('/');
      // The launch's house ad comes first; the report of the Actu tab follows.
      const ad = page.getByRole('dialog', { name: 'Publicité' });
      // The ad is a dialog over the start page, so it has to be closed, and gone, before the tab
      // can be tapped.
      await ad.getByRole('button', { name: 'Fermer la publicité' }).click();
      await expect(ad).toHaveCount(0);
      await tab(page, 'Actu').click();
    },
    usable: (page) => switchTabs(page, 'Radio', 'Actu'),
  },
];

faultMatrix('every request under every failure', ROWS);

// The live stream: one that stalls for longer than the player waits, and one cut off after
// its first burst. The app tries to bring it back, says so, and the button stays usable:
// once the stream is healthy again it plays by itself.
const STREAM_FAULTS = {
  stall: { kind: 'stall', seconds: 30 },
  cut: { kind: 'cut' },
} as const satisfies Record<string, Fault>;

test.describe.parallel('the live stream under failure', () => {
  for (const [faultName, fault] of Object.entries(STREAM_FAULTS)) {
    test(faultName, async ({ page, backend, checkA11y }) => {
      test.slow();
      const errors = await watchErrors(page);
      await backend.fault('stream:valmont', fault);
      await page.goto('/');
      await page.getByRole('button', { name: 'Écouter la radio' }).click();
      await expect(page.getByRole('button', { name: 'Arrêter la radio' })).toBeVisible();
      await expect(page.locator('.radio-play-message')).toHaveText('Reconnexion…', {
        timeout: 40_000,
      });
      await expect(page.getByRole('button', { name: 'Arrêter la radio' })).toHaveClass(
        /radio-play-loading/,
      );
      await checkA11y();
      // With the stream healthy again, it plays by itself, and the sentence goes.
      await backend.reset();
      // A stream that plays again may still buffer a moment, on a busy machine: both the
      // sentence and the spinner go once it settles.
      const stop = page.getByRole('button', { name: 'Arrêter la radio' });
      await expect(page.locator('.radio-play-message')).toHaveText('', { timeout: 40_000 });
      await expect(stop).not.toHaveClass(/radio-play-loading/, { timeout: 40_000 });
      await switchTabs(page);
      expect(errors).toEqual([]);
    });
  }
});
