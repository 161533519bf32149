// The native build's start-up on the bench, on Android and on iOS: each step of the start-up
// sequence reaches its plugin, and none fails.

import { expect, test } from './fixtures';
import { startedUp } from '../support/started';

test.use({ variant: 'native' });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ nativePlatform: platform });

    test('start-up runs every step on its plugin', async ({ page, bench }) => {
      await page.goto('/');
      await startedUp(page);
      const seen = (plugin: string, method: string) => bench.callsTo(plugin, method).length > 0;
      await expect.poll(() => seen('OneSignalPush', 'init')).toBe(true);
      // The page's console lines (iOS sends them through its Console plugin) aside.
      const order = bench.calls
        .filter((c) => c.plugin !== 'Console')
        .map((c) => `${c.plugin}.${c.method}`);
      const at = (name: string) => order.indexOf(name);
      // Before the platform is ready, the status bar stops filling itself.
      expect(at('StatusBar.setOverlaysWebView')).toBe(0);
      for (const step of [
        'App.getInfo',
        'App.addListener',
        'OneSignalPush.init',
        'SplashScreen.hide',
        'SecureStorage.internalGetItem',
        'AppUpdate.getAppUpdateInfo',
        'Keyboard.addListener',
      ]) {
        expect(at(step), step).toBeGreaterThan(0);
      }
      expect(at('App.getInfo')).toBeLessThan(at('SplashScreen.hide'));
      expect(at('OneSignalPush.init')).toBeLessThan(at('SplashScreen.hide'));
      expect(at('SplashScreen.hide')).toBeLessThan(at('AppUpdate.getAppUpdateInfo'));
      // The push service starts with the outlet's application id.
      expect(bench.callsTo('OneSignalPush', 'init')[0]?.options).toEqual({
        args: ['3f6c2a9e-8b41-4d7f-9a0c-5e2b7d1c4f88'],
      });
      // Ads and consent: the tracking question on iOS, the consent check on Android.
      if (platform === 'ios') expect(at('AdMob.trackingAuthorizationStatus')).toBeGreaterThan(0);
      else expect(at('AdMob.requestConsentInfo')).toBeGreaterThan(0);
      expect(bench.consoleLines().filter((l) => /failed/.test(l))).toEqual([]);
    });
  });
}
