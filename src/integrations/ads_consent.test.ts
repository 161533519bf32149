import { describe, expect, it } from 'vitest';
import type { AdZoneEntry, Settings } from '../core/settings';
import type { DevicePlatform } from '../platform/device';
import { makeTestApp, settle } from '../test_support/harness';
import { pickZoneEntry, showConsentForm } from './ads_consent';
import { integrationsModule } from './module';

const entry = (id: number, isDefault: boolean, suffix: string): AdZoneEntry => ({
  id,
  default: isDefault,
  ios: { banner: `ios-banner-${suffix}`, interstitial: `ios-inter-${suffix}` },
  android: { banner: `and-banner-${suffix}`, interstitial: `and-inter-${suffix}` },
});

function launched(
  options: {
    platform?: DevicePlatform;
    settings?: Partial<Settings>;
    zone?: number | string;
    consentPresent?: boolean;
  } = {},
) {
  const t = makeTestApp({
    modules: [integrationsModule],
    settings: { ads_admobid: [entry(0, true, 'default')], ...options.settings },
    configure: (p) => {
      p.device.value = { ...p.device.value, platform: options.platform ?? 'android' };
      p.consent.available = options.consentPresent ?? true;
    },
  });
  if (options.zone !== undefined) t.app.persoService.set_selected_zone(options.zone);
  t.launch();
  return t;
}

/** Answers every ad step that is waiting: start, then interstitial load. */
async function runAds(t: ReturnType<typeof launched>, loaded = true) {
  await settle();
  while (t.platform.ads.starts.length > 0) t.platform.ads.started();
  await settle();
  for (const load of t.platform.ads.interstitialLoads.splice(0)) load(loaded);
  await settle();
}

describe('advertising and consent at start-up, on Android', () => {
  it('this build: the ads start, muted, one interstitial shows and no banner is made', async () => {
    const t = launched();
    expect(t.platform.consent.calls).toContain('requestInfo');
    await runAds(t);
    expect(t.platform.ads.calls).toEqual([
      'initialize',
      'muted:true',
      'loadInterstitial:and-inter-default',
      'showInterstitial',
    ]);
    expect(t.platform.ads.hasBanner()).toBe(false);
  });

  it('a failed interstitial is only logged and nothing else happens', async () => {
    const t = launched();
    await runAds(t, false);
    expect(t.platform.ads.calls).not.toContain('showInterstitial');
    expect(t.platform.console.lines).toContain('interstitial failed to load');
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('with the banner on: grey background, banner at the bottom shown, then the interstitial', async () => {
    const t = launched({ settings: { ads_banner: true } });
    await runAds(t);
    expect(t.platform.ads.calls.slice(0, 5)).toEqual([
      'initialize',
      'muted:true',
      'bannerBackground:#f1f1f1',
      'banner:and-banner-default',
      'showBanner',
    ]);
  });

  it.each([
    ['ads_active off, consent facility present', { ads_active: false }, true, true],
    ['ads_active off, no consent facility', { ads_active: false }, false, false],
  ])('%s: no ads; consent check %s', (_name, settings, present, checked) => {
    const t = launched({ settings, consentPresent: present });
    expect(t.platform.ads.calls).toEqual([]);
    expect(t.platform.consent.calls.includes('requestInfo')).toBe(checked);
  });

  it('a failed start of the network ends there, silently', async () => {
    const t = launched();
    await settle();
    t.platform.ads.starts.shift()?.failed('no network');
    await settle();
    expect(t.platform.ads.calls).toEqual(['initialize']);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('the web takes the same road, with the iOS unit ids', async () => {
    const t = launched({ platform: 'web' });
    expect(t.platform.tracking.infoAsks).toEqual([]);
    await runAds(t);
    expect(t.platform.ads.calls).toContain('loadInterstitial:ios-inter-default');
  });
});

describe('the zone entry', () => {
  const entries = [entry(3, false, 'three'), entry(0, true, 'default'), entry(5, false, 'five')];
  it.each([
    ['no zone chosen (0)', 0, 'default'],
    ['an empty zone', '', 'default'],
    ['zone 5 as a number', 5, 'five'],
    ['zone 5 as a text', '5', 'five'],
    ['a zone without entry', 9, null],
  ])('%s', (_name, zone, expected) => {
    expect(pickZoneEntry(entries, zone)?.ios.banner.replace('ios-banner-', '') ?? null).toBe(
      expected,
    );
  });

  it('no default entry while no zone is chosen: nothing', () => {
    expect(pickZoneEntry([entry(3, false, 'three')], 0)).toBeNull();
  });

  it('with no matching entry no ad starts, the consent check still runs', async () => {
    const t = launched({ zone: 9 });
    await runAds(t);
    expect(t.platform.ads.calls).toEqual([]);
    expect(t.platform.consent.calls).toContain('requestInfo');
  });

  it('with ads_zones off nothing chooses a zone, so the default entry is used', async () => {
    const t = launched({
      settings: {
        ads_zones: false,
        ads_admobid: [entry(4, false, 'four'), entry(0, true, 'default')],
      },
    });
    await runAds(t);
    expect(t.platform.ads.calls).toContain('loadInterstitial:and-inter-default');
  });
});

describe('the consent check', () => {
  it.each([
    ['unknown', null, true],
    ['required', null, true],
    ['obtained', null, false],
    ['not_required', null, false],
    ['required', 'authorized', true],
    ['required', 'denied', false],
  ] as const)('status %s with permission %s: form shown %s', async (status, permission, shown) => {
    // iOS with tracking allowed hands its permission to the check; Android hands null.
    const t = launched({ platform: permission === null ? 'android' : 'ios' });
    t.platform.consent.status = status;
    if (permission !== null) t.platform.tracking.answerInfo(false, permission);
    await settle();
    t.platform.consent.answerInfo();
    await settle();
    expect(t.platform.consent.calls.includes('showForm')).toBe(shown);
  });

  it('a form that is not available is not shown', async () => {
    const t = launched();
    t.platform.consent.form = 'unavailable';
    t.platform.consent.answerInfo();
    await settle();
    expect(t.platform.consent.calls).toEqual(['requestInfo', 'formStatus']);
  });

  it('a failing consent facility shows nothing and does not hold the ads back', async () => {
    const t = launched();
    t.platform.consent.infoRequests.shift()?.failed('offline');
    await runAds(t);
    expect(t.platform.consent.calls).not.toContain('showForm');
    expect(t.platform.ads.calls).toContain('showInterstitial');
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});

describe('advertising and consent at start-up, on iOS', () => {
  const ios = () => launched({ platform: 'ios', settings: { ads_active: false } });

  it.each([
    ['not limited, authorised', false, 'authorized', true],
    ['not limited, not determined', false, 'not_determined', true],
    ['limited, refused earlier', true, 'denied', false],
    ['limited, restricted', true, 'restricted', false],
  ] as const)('%s: ads started %s, ads_active not read', async (_n, limited, status, started) => {
    const t = ios();
    t.platform.tracking.answerInfo(limited, status);
    await settle();
    expect(t.platform.ads.calls.includes('initialize')).toBe(started);
    expect(t.platform.tracking.requests).toEqual([]);
    if (!started) expect(t.platform.consent.calls).toEqual([]);
  });

  it('limited and not determined, the user allows: tracking read again, then the ads', async () => {
    const t = ios();
    t.platform.tracking.answerInfo(true, 'not_determined');
    t.platform.tracking.requests.shift()?.('authorized');
    expect(t.platform.ads.calls).toEqual([]);
    t.platform.tracking.answerInfo(false, 'authorized');
    await runAds(t);
    expect(t.platform.ads.calls).toContain('loadInterstitial:ios-inter-default');
    expect(t.platform.consent.calls).toContain('requestInfo');
  });

  it.each(['denied', 'restricted', 'not_determined'] as const)(
    'limited and not determined, the user answers %s: no ads, no consent form',
    async (answer) => {
      const t = ios();
      t.platform.tracking.answerInfo(true, 'not_determined');
      t.platform.tracking.requests.shift()?.(answer);
      await settle();
      expect(t.platform.tracking.infoAsks).toEqual([]);
      expect(t.platform.ads.calls).toEqual([]);
      expect(t.platform.consent.calls).toEqual([]);
    },
  );

  it('the advertising id is only logged', () => {
    const t = ios();
    t.platform.tracking.answerInfo(true, 'denied');
    expect(t.platform.console.lines).toContain(
      'advertising id: 00000000-0000-0000-0000-000000000000',
    );
  });
});

describe('"Gestion des cookies"', () => {
  it.each(['obtained', 'required', 'not_required'] as const)(
    'shows the form whatever the status (%s), in the facility order',
    async (status) => {
      const t = launched({ settings: { ads_active: false }, consentPresent: false });
      t.platform.consent.status = status;
      let closed = false;
      showConsentForm(t.app, () => (closed = true));
      t.platform.consent.answerInfo();
      await settle();
      expect(t.platform.consent.calls).toEqual([
        'readStatus',
        'requestInfo',
        'formStatus',
        'showForm',
      ]);
      t.platform.consent.forms[0]?.done('obtained');
      expect(closed).toBe(true);
    },
  );

  it('a failure of the facility ends quietly', async () => {
    const t = launched({ settings: { ads_active: false }, consentPresent: false });
    let closed = false;
    showConsentForm(t.app, () => (closed = true));
    t.platform.consent.infoRequests.shift()?.failed('offline');
    await settle();
    expect(closed).toBe(true);
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});
