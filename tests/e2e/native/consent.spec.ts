// Consent on phones, on the bench: the app analytics and the ads wait for the answer of the
// ad network's consent form (and, on iOS, the tracking permission), and a refusal holds
// them off for this launch and the next.

import type { NativeBench } from './bench';
import { expect, test } from './fixtures';
import { startedUp } from '../support/started';

test.use({ variant: 'native' });

/** Every call that collects or requests an ad, in the order made. */
function tracked(bench: NativeBench): string[] {
  return bench.calls
    .filter(
      (c) =>
        (c.plugin === 'FirebaseAnalytics' &&
          (c.method !== 'setEnabled' || c.options['enabled'] !== false)) ||
        (c.plugin === 'AdMob' &&
          ['initialize', 'prepareInterstitial', 'showInterstitial', 'showBanner'].includes(
            c.method,
          )),
    )
    .map((c) => `${c.plugin}.${c.method}`);
}

const switchedOff = (bench: NativeBench) =>
  bench.callsTo('FirebaseAnalytics', 'setEnabled').filter((c) => c.options['enabled'] === false)
    .length;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('nothing before the answer; analytics and ads once accepted', async ({
      page,
      bench,
      benchState,
    }) => {
      await page.goto('/');
      await expect.poll(() => benchState.answerConsentForm !== null).toBe(true);
      await startedUp(page);
      expect(tracked(bench)).toEqual([]);

      benchState.answerConsentForm?.('accept');
      await expect.poll(() => bench.callsTo('AdMob', 'showInterstitial').length).toBe(1);
      expect(bench.callsTo('FirebaseAnalytics', 'setEnabled').map((c) => c.options)).toEqual([
        { enabled: true },
      ]);
      await expect
        .poll(() => bench.callsTo('FirebaseAnalytics', 'setCurrentScreen').map((c) => c.options))
        .toContainEqual({ screenName: 'home' });
      const order = tracked(bench);
      expect(order.indexOf('AdMob.initialize')).toBeLessThan(
        order.indexOf('AdMob.prepareInterstitial'),
      );
    });

    const refusals =
      platform === 'ios'
        ? ([['the consent form'], ['the tracking permission']] as const)
        : ([['the consent form']] as const);
    for (const [by] of refusals) {
      test(`refused on ${by}: nothing, at this launch and the next`, async ({
        page,
        bench,
        benchState,
      }) => {
        if (by === 'the tracking permission') benchState.trackingAnswer = 'denied';
        await page.goto('/');
        if (by === 'the consent form') {
          await expect.poll(() => benchState.answerConsentForm !== null).toBe(true);
          benchState.answerConsentForm?.('refuse');
        }
        // The library's own collection is switched off on the refusal.
        await expect.poll(() => switchedOff(bench)).toBe(1);
        expect(tracked(bench)).toEqual([]);

        await page.reload();
        await expect.poll(() => switchedOff(bench)).toBe(2);
        await startedUp(page);
        expect(tracked(bench)).toEqual([]);
        // The stored answer stands: the form is not asked again.
        expect(bench.callsTo('AdMob', 'showConsentForm').length).toBe(
          by === 'the consent form' ? 1 : 0,
        );
      });
    }
  });
}
