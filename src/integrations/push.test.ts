import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { makeTestApp, settle } from '../test_support/harness';
import { stubScreen } from '../test_support/screens';
import { ScreenScope } from '../core/shell/screen_scope';
import type { PushPermission } from '../platform/push';
import { integrationsModule } from './module';
import { PUSH_ALLOW_IN_BROWSER, PUSH_ALLOW_ON_PHONE, PushSwitch } from './push';

const screens = [stubScreen('radio'), stubScreen('new'), stubScreen('settings')];

function launched(configure?: (platform: FakePlatform) => void) {
  const t = makeTestApp({ modules: [integrationsModule], screens, configure });
  t.launch();
  return t;
}

/** A switch of a screen of its own, whose lifetime the test ends with `close`. */
function pushSwitch(t: ReturnType<typeof launched>) {
  const scope = new ScreenScope(t.app.clock);
  const s = new PushSwitch(t.app, scope);
  return Object.assign(s, { close: () => scope.destroy() });
}

describe('push set-up', () => {
  it('runs in its order: consent, location off, tap handler, initialise, then the permission', () => {
    const t = launched();
    expect(t.platform.push.calls).toEqual([
      'requiresConsent:true',
      'consentGiven:true',
      'locationShared:false',
      'onOpened',
      'initialize:3f6c2a9e-8b41-4d7f-9a0c-5e2b7d1c4f88',
      'canRequestPermission',
    ]);
  });

  it.each([true, false])(
    'asks for the permission whatever the prompt answer (%s), and only logs the answers',
    (canRequest) => {
      const t = launched();
      t.platform.push.promptAnswers.shift()?.(canRequest);
      expect(t.platform.push.calls.at(-1)).toBe('requestPermission');
      t.platform.push.permissionAnswers.shift()?.(false);
      expect(t.platform.console.lines).toContain('push permission: false');
      expect(t.platform.dialogs.shown).toEqual([]);
    },
  );
});

describe('a tapped notification', () => {
  it.each([
    ['an id as text', { id: '4521' }, '4521'],
    ['an id as number', { id: 4521, title: 'ignored' }, 4521],
    ['no id', { title: 'Bonjour' }, null],
    ['an empty id', { id: '' }, null],
    ['the text "undefined"', { id: 'undefined' }, null],
    ['an id that is neither text nor number', { id: { nested: 1 } }, null],
    ['no data at all', {}, null],
  ])('with %s', async (_name, data, opened) => {
    const t = launched();
    t.app.shell.push('settings', 'slide');
    t.platform.push.open(data);
    if (opened === null) {
      expect(t.app.shell.stack.map((e) => e.key)).toEqual(['settings']);
    } else {
      expect(t.app.shell.top?.key).toBe('new');
      expect(t.app.shell.top?.animation).toBe('slide');
      expect(t.app.shell.top?.pageData).toEqual({ idpush: opened });
      // Over the screen that was showing.
      expect(t.app.shell.stack.map((e) => e.key)).toEqual(['settings', 'new']);
    }
  });
});

describe('the "Notifications Push" switch', () => {
  it('reads the opted-in state at creation, busy until it comes', async () => {
    const t = launched((p) => (p.push.subscribed = false));
    const s = pushSwitch(t);
    expect(s.reading).toBe(true);
    await settle();
    expect([s.reading, s.on, s.disabled]).toEqual([false, false, false]);
  });

  it('opts in and out, keeps the position given, and a new switch reads it back', async () => {
    const t = launched();
    const s = pushSwitch(t);
    await settle();
    expect(s.on).toBe(true);
    s.toggle(false);
    expect(s.on).toBe(false);
    expect(t.platform.push.calls.at(-1)).toBe('setSubscribed:false');
    await settle();
    expect(t.platform.console.lines).toContain('push opted in: false');
    const again = pushSwitch(t);
    await settle();
    expect(again.on).toBe(false);
    again.toggle(true);
    expect(t.platform.push.subscribed).toBe(true);
  });

  it('without the facility: off, disabled with its reason, and a tap changes nothing', async () => {
    const t = launched((p) => {
      p.push.available = false;
      p.push.unavailableReason = 'Les notifications ne sont pas disponibles.';
    });
    const s = pushSwitch(t);
    await settle();
    expect([s.on, s.reading, s.disabled, s.disabledReason]).toEqual([
      false,
      false,
      true,
      'Les notifications ne sont pas disponibles.',
    ]);
    s.toggle(true);
    expect(s.on).toBe(false);
    expect(t.platform.push.calls).not.toContain('setSubscribed:true');
  });
});

describe('the switch while the system refuses notifications', () => {
  it.each([
    ['allowed, opted in', 'granted', true, { on: true, blocked: false }],
    ['allowed, opted out', 'granted', false, { on: false, blocked: false }],
    ['refused, though opted in', 'denied', true, { on: false, blocked: true }],
    ['never asked, opted in', 'prompt', true, { on: false, blocked: false }],
  ] as const)('%s: starts %j', async (_name, permission, subscribed, expected) => {
    const t = launched((p) => {
      p.push.permissionState = permission;
      p.push.subscribed = subscribed;
    });
    const s = pushSwitch(t);
    await settle();
    expect({ on: s.on, blocked: s.blocked }).toEqual(expected);
  });

  it('blocked, it cannot be turned on: nothing is opted in and nothing asked', async () => {
    const t = launched((p) => (p.push.permissionState = 'denied'));
    const s = pushSwitch(t);
    await settle();
    const before = [...t.platform.push.calls];
    s.toggle(true);
    expect([s.on, t.platform.push.calls]).toEqual([false, before]);
  });

  it('follows the permission as it changes in the settings, until its screen closes', async () => {
    const t = launched();
    const s = pushSwitch(t);
    await settle();
    expect([s.on, s.blocked]).toEqual([true, false]);
    t.platform.push.setPermission('denied');
    expect([s.on, s.blocked]).toEqual([false, true]);
    // Allowed again: the switch shows the subscription as the service holds it.
    t.platform.push.setPermission('granted');
    await settle();
    expect([s.on, s.blocked]).toEqual([true, false]);
    s.close();
    expect(t.platform.push.permissionListeners.size).toBe(0);
  });

  it.each([
    ['allows', true, 'granted', { on: true, blocked: false, optedIn: true }],
    ['refuses', false, 'denied', { on: false, blocked: true, optedIn: false }],
    ['dismisses the prompt', false, 'prompt', { on: false, blocked: false, optedIn: false }],
  ] as const)(
    'turned on before the permission was ever asked, it asks; the reader %s',
    async (_name, granted, after: PushPermission, expected) => {
      const t = launched((p) => {
        p.push.permissionState = 'prompt';
        p.push.subscribed = false;
      });
      const s = pushSwitch(t);
      await settle();
      const asked = t.platform.push.permissionAnswers.length;
      s.toggle(true);
      expect([s.on, s.asking]).toEqual([true, true]);
      expect(t.platform.push.permissionAnswers).toHaveLength(asked + 1);
      // A second tap while the prompt is up changes nothing.
      s.toggle(false);
      expect(t.platform.push.calls).not.toContain('setSubscribed:false');
      t.platform.push.permissionState = after;
      t.platform.push.permissionAnswers.at(-1)!(granted);
      await settle();
      expect({ on: s.on, blocked: s.blocked, optedIn: t.platform.push.subscribed }).toEqual(
        expected,
      );
      expect(s.asking).toBe(false);
    },
  );

  it.each([
    ['web', PUSH_ALLOW_IN_BROWSER],
    ['android', PUSH_ALLOW_ON_PHONE],
    ['ios', PUSH_ALLOW_ON_PHONE],
  ] as const)('on %s, says where to allow them', (platform, help) => {
    const t = launched((p) => (p.device.value = { ...p.device.value, platform }));
    expect(pushSwitch(t).blockedHelp).toBe(help);
  });
});
