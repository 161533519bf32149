import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { makeTestApp, settle } from '../test_support/harness';
import { stubScreen } from '../test_support/screens';
import { integrationsModule } from './module';
import { PushSwitch } from './push';

const screens = [stubScreen('radio'), stubScreen('new'), stubScreen('settings')];

function launched(configure?: (platform: FakePlatform) => void) {
  const t = makeTestApp({ modules: [integrationsModule], screens, configure });
  t.launch();
  return t;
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
    const s = new PushSwitch(t.app);
    expect(s.reading).toBe(true);
    await settle();
    expect([s.reading, s.on, s.disabled]).toEqual([false, false, false]);
  });

  it('opts in and out, keeps the position given, and a new switch reads it back', async () => {
    const t = launched();
    const s = new PushSwitch(t.app);
    await settle();
    expect(s.on).toBe(true);
    s.toggle(false);
    expect(s.on).toBe(false);
    expect(t.platform.push.calls.at(-1)).toBe('setSubscribed:false');
    await settle();
    expect(t.platform.console.lines).toContain('push opted in: false');
    const again = new PushSwitch(t.app);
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
    const s = new PushSwitch(t.app);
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
