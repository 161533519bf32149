// The first launch's wizard and the consent form of start-up take turns: the wizard opens
// only once the form has been answered, or is known not to show.
import { describe, expect, it } from 'vitest';
import { integrationsModule } from '../integrations/module';
import type { DevicePlatform } from '../platform/device';
import { makeTestApp, settle } from '../test_support/harness';
import { servicesModule } from './module';
import { servicesScreens } from './screens';

function firstLaunch(platform: DevicePlatform = 'android') {
  const t = makeTestApp({
    modules: [servicesModule, integrationsModule],
    screens: servicesScreens,
    settings: { ads_active: false },
    configure: (p) => {
      p.device.value = { ...p.device.value, platform };
    },
  });
  t.launch();
  const wizard = () => t.app.shell.stack.filter((e) => e.key === 'personnalisation').length;
  return { ...t, wizard };
}

describe('first launch with a consent form to answer', () => {
  it('opens the wizard once the form is answered, not before', async () => {
    const t = firstLaunch();
    expect(t.platform.kv.get('onboard_popin')).toBe('1');
    t.platform.consent.answerInfo();
    await settle();
    expect(t.platform.consent.calls).toEqual(['requestInfo', 'formStatus', 'showForm']);
    expect(t.wizard()).toBe(0);
    t.platform.consent.forms[0]!.done('obtained');
    expect(t.wizard()).toBe(1);
    expect(t.app.shell.top).toMatchObject({ key: 'personnalisation', animation: 'slide' });
  });

  it.each([
    [
      'consent already obtained',
      (t: ReturnType<typeof firstLaunch>) => {
        t.platform.consent.status = 'obtained';
        t.platform.consent.answerInfo();
      },
    ],
    [
      'the form fails to show',
      (t: ReturnType<typeof firstLaunch>) => {
        t.platform.consent.answerInfo();
        t.platform.consent.forms[0]!.failed('no form');
      },
    ],
    [
      'the consent information fails',
      (t: ReturnType<typeof firstLaunch>) => {
        t.platform.consent.infoRequests[0]!.failed('offline');
      },
    ],
    [
      'no form is available',
      (t: ReturnType<typeof firstLaunch>) => {
        t.platform.consent.form = 'unavailable';
        t.platform.consent.answerInfo();
      },
    ],
  ])('%s: the wizard opens then', (_name, answer) => {
    const t = firstLaunch();
    expect(t.wizard()).toBe(0);
    answer(t);
    expect(t.wizard()).toBe(1);
  });

  it('without a consent facility the wizard opens at start-up, as ever', () => {
    const t = makeTestApp({
      modules: [servicesModule, integrationsModule],
      screens: servicesScreens,
      settings: { ads_active: false },
      configure: (p) => {
        p.consent.available = false;
      },
    });
    t.launch();
    expect(t.app.shell.top?.key).toBe('personnalisation');
  });

  it('on iOS, the tracking question and then the form come first', () => {
    const t = firstLaunch('ios');
    t.platform.tracking.answerInfo(true, 'not_determined');
    expect(t.wizard()).toBe(0);
    t.platform.tracking.requests[0]!('authorized');
    t.platform.tracking.answerInfo(false, 'authorized');
    t.platform.consent.answerInfo();
    expect(t.wizard()).toBe(0);
    t.platform.consent.forms[0]!.done('obtained');
    expect(t.wizard()).toBe(1);
  });

  it('on iOS, a refusal at the tracking question opens the wizard at once', () => {
    const t = firstLaunch('ios');
    t.platform.tracking.answerInfo(true, 'not_determined');
    t.platform.tracking.requests[0]!('denied');
    expect(t.wizard()).toBe(1);
  });
});
