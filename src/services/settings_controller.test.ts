import { describe, expect, it } from 'vitest';
import { accountModule } from '../account/module';
import type { FakePlatform } from '../platform/fake_platform';
import { makeTestApp, settle } from '../test_support/harness';
import { servicesModule } from './module';
import { accountScreens } from '../account/screens';
import { servicesScreens } from './screens';
import { PUSH_UNAVAILABLE, type SettingsController } from './settings_controller';

function settingsScreen(configure?: (platform: FakePlatform) => void) {
  const t = makeTestApp({
    modules: [accountModule, servicesModule],
    screens: [...accountScreens, ...servicesScreens],
    configure,
  });
  t.app.shell.appVersion = '2.3.0';
  t.app.shell.push('settings', 'slide');
  const c = t.app.shell.top!.controller as SettingsController;
  return { ...t, c };
}

describe('settings screen', () => {
  it('the switch starts where the subscription is, busy until it is known', async () => {
    const t = settingsScreen((p) => (p.push.subscribed = false));
    expect([t.c.pushBusy, t.c.pushDisabledReason]).toEqual([true, null]);
    // No change while the state is not known.
    t.c.notif(true);
    expect(t.platform.push.calls).toEqual([]);
    await settle();
    expect([t.c.pushBusy, t.c.pushOn]).toEqual([false, false]);
  });

  it('turning the switch opts in and out; reopened, it shows the last choice', async () => {
    const t = settingsScreen();
    await settle();
    expect(t.c.pushOn).toBe(true);
    t.c.notif(false);
    expect([t.c.pushOn, t.platform.push.calls]).toEqual([false, ['setSubscribed:false']]);
    t.app.shell.pop();
    t.app.shell.push('settings', 'slide');
    const again = t.app.shell.top!.controller as SettingsController;
    await settle();
    expect(again.pushOn).toBe(false);
    again.notif(true);
    expect(t.platform.push.calls).toEqual(['setSubscribed:false', 'setSubscribed:true']);
  });

  it('a state that cannot be read leaves the switch off and usable', async () => {
    const t = settingsScreen((p) => {
      p.push.isSubscribed = () => Promise.reject(new Error('service down'));
    });
    await settle();
    expect([t.c.pushBusy, t.c.pushOn]).toEqual([false, false]);
  });

  it('without a push facility the switch is disabled with its reason, and not busy', () => {
    const t = settingsScreen((p) => (p.push.available = false));
    expect([t.c.pushBusy, t.c.pushDisabledReason]).toEqual([false, PUSH_UNAVAILABLE]);
    t.c.notif(true);
    expect(t.platform.push.calls).toEqual([]);
  });

  it("shows the shell's app version", () => {
    const t = settingsScreen();
    expect(t.c.appVersion()).toBe('2.3.0');
    t.app.shell.appVersion = '';
    expect(t.c.appVersion()).toBe('2.2.9');
  });

  it('"Supprimer mon compte" only while signed in, opening the page directly', () => {
    const t = settingsScreen();
    expect(t.c.showsDeleteAccount()).toBe(false);
    t.app.userService.applyProfile({ error: 0, connectck: 'tok-1' });
    expect(t.c.showsDeleteAccount()).toBe(true);
    t.c.deleteAccount();
    expect(t.platform.browser.opened).toEqual([
      'http://127.0.0.1:8080/site/page-comment-supprimer-mon-compte/',
    ]);
  });

  it.each([
    ['android', 'market://details?id=example.lavoixduval.app'],
    ['ios', 'https://apps.apple.com/fr/app/la-voix-du-val/id0000000000'],
    ['web', 'https://apps.apple.com/fr/app/la-voix-du-val/id0000000000'],
  ] as const)('"Mise à jour disponible" only with an update; on %s opens %s', async (os, link) => {
    const t = settingsScreen((p) => (p.device.value = { ...p.device.value, platform: os }));
    expect(t.c.showsUpdate()).toBe(false);
    t.app.versionService.setupdate_available(true);
    expect(t.c.showsUpdate()).toBe(true);
    t.c.rateApp();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.platform.browser.opened).toEqual([link]);
  });
});
