// Push, deep links and the settings screen on the bench, on Android and on iOS.

import type { Page } from '@playwright/test';
import { SHOWCASE } from '../../../demo-server/src/content/articles';
import { startedUp } from '../support/started';
import { expect, test } from './fixtures';

test.use({ variant: 'native' });

/**
 * Screens stack as pushed layers, so the last one is the screen in front. The locator is resolved
 * again at each use, so the same call made after a navigation finds the new layer.
 */
const top = (page: Page) => page.locator('.pushed-layer').last();

// The platform is a fixture option, so the loop registers the whole group twice, once with each
// platform's plugin answers.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('a tapped notification opens its article', async ({ page, backend, benchState }) => {
      await page.goto('/');
      await startedUp(page);
      // The bench fills `tapNotification` only when the app sends `addNotificationClickListener`.
      // Until then it is null and the call below would throw.
      await expect.poll(() => benchState.tapNotification !== null).toBe(true);
      const answer = await fetch(`${backend.url}v1/getNew.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `id=${SHOWCASE.full}`,
      });
      // The expected title comes from the same backend the app reads, so the test holds when the
      // article's text changes.
      const { result } = (await answer.json()) as { result: Array<{ title: string }> };
      // The shape OneSignalPush gives its kept click callback (serializeNotificationClickEvent).
      benchState.tapNotification!({
        notification: { notificationId: 'n1', additionalData: { id: String(SHOWCASE.full) } },
        result: { actionId: null, url: null },
      });
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(result[0]!.title);
    });

    test.describe('notifications refused in the phone’s settings', () => {
      // With the initial 'notDetermined', the first `requestPermission` would turn into 'granted',
      // since `pushGranted` is true. Starting from 'denied', that request answers false and leaves
      // the state as it is.
      test.use({ nativeState: { pushPermission: 'denied' } });

      test('the switch shows off, says so and where to allow them, and follows the settings', async ({
        page,
        bench,
        benchState,
        checkA11y,
      }) => {
        await page.goto('/');
        await startedUp(page);
        await page.getByRole('tab', { name: 'Mon espace' }).click();
        await page
          .getByRole('tabpanel', { name: 'Mon espace' })
          .getByRole('button', { name: 'Paramètres' })
          .click();
        const push = top(page).getByRole('switch', { name: 'Notifications Push' });
        await expect(push).not.toBeChecked();
        await expect(push).toBeDisabled();
        await expect(push).toHaveAccessibleDescription(
          'Les notifications sont bloquées pour cette application ' +
            'Pour les recevoir, autorisez-les pour l’application dans les réglages de votre téléphone.',
        );
        // The refusal stands: the start-up's request, with its fallback, changed nothing.
        expect(bench.callsTo('OneSignalPush', 'requestPermission')).toHaveLength(1);
        // A refused permission must not lead to an opt-in call behind the user's back.
        expect(bench.callsTo('OneSignalPush', 'optInPushSubscription')).toHaveLength(0);
        await checkA11y();

        // Allowed in the phone's settings; the app comes back to the foreground.
        await expect.poll(() => bench.listensTo('App', 'appStateChange')).toBe(true);
        await bench.emit('App', 'appStateChange', { isActive: false });
        // The service reads this record at each call, so no reload is needed. `optedOut` is still
        // false here, so `getPushSubscriptionOptedIn` goes from false to true with this one
        // change. The app learns of it only by asking again, which the next event prompts.
        benchState.pushPermission = 'granted';
        await bench.emit('App', 'appStateChange', { isActive: true });
        await expect(push).toBeEnabled();
        await expect(push).toBeChecked();
        await expect(top(page).getByText('Les notifications sont bloquées')).toHaveCount(0);

        // Refused again there: off once the app is back.
        benchState.pushPermission = 'denied';
        // No `isActive: false` comes first this time: the return to the foreground alone must make
        // the app read the permission again.
        await bench.emit('App', 'appStateChange', { isActive: true });
        await expect(push).toBeDisabled();
        await expect(push).not.toBeChecked();
      });
    });

    test('"Paramètres" opens, with the push switch', async ({ page }) => {
      await page.goto('/');
      await startedUp(page);
      await page.getByRole('tab', { name: 'Mon espace' }).click();
      await page
        .getByRole('tabpanel', { name: 'Mon espace' })
        .getByRole('button', { name: 'Paramètres' })
        .click();
      await expect(top(page).getByText("Version de l'application")).toBeVisible();
      await expect(top(page).getByRole('switch', { name: 'Notifications Push' })).toBeVisible();
      await expect(page.locator('.shell-notice')).toHaveCount(0);
    });
  });
}

test.describe('deep links', () => {
  // Reads the article's title and slug straight from the backend, outside the page. The `!` only
  // quiets the type checker: an id with no result gives undefined, and the callers' destructuring
  // then throws.
  async function article(backendUrl: string, id: number) {
    const answer = await fetch(`${backendUrl}v1/getNew.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${id}`,
    });
    return ((await answer.json()) as { result: Array<{ title: string; slug: string }> }).result[0]!;
  }

  for (const platform of ['android', 'ios'] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ nativePlatform: platform });

      test('a link that opens the running app opens its article', async ({
        page,
        backend,
        bench,
      }) => {
        const { title, slug } = await article(backend.url, SHOWCASE.full);
        await page.goto('/');
        await startedUp(page);
        // The app must be listening before the event is emitted, or the link has no handler to
        // reach.
        await expect.poll(() => bench.listensTo('App', 'appUrlOpen')).toBe(true);
        // AppPlugin's "appUrlOpen" event: the address the system handed the app.
        await bench.emit('App', 'appUrlOpen', { url: `https://127.0.0.1${slug}` });
        await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
      });
    });
  }

  // No platform is set here, so this runs once, on the fixtures' default one.
  test.describe('a link that started the app', () => {
    test('opens its article once the app is up', async ({ page, backend, benchState }) => {
      const { title, slug } = await article(backend.url, SHOWCASE.full);
      // Set before `goto`, because `getLaunchUrl` answers from this field when the app asks; left
      // null, it resolves an empty object and no article opens.
      benchState.launchUrl = `https://127.0.0.1${slug}`;
      await page.goto('/');
      await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
    });
  });
});
