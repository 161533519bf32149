// Ads, the consent form and the iOS tracking permission on the ad network's plugin (its
// consent form is the network's own consent-management platform). The network's answers
// decide the consent gate that the ads and the app analytics wait for.

import type { AdEvent, Advertising } from '../ads';
import type { Consent, ConsentFormStatus, ConsentStatus } from '../consent';
import type { TrackingPermission, TrackingStatus } from '../tracking_permission';
import type { ConsentGate } from '../web/consent_gate';

interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  /** False while the form is still to be answered; true once answered, whatever the answer. */
  canRequestAds?: boolean;
}

/** The TCF purpose-consent string the form stores on the device (`IABTCF_PurposeConsents`). */
export type ReadPurposeConsents = () => Promise<string | null>;

/**
 * The user's answer from the network's consent information: none while the form is to be
 * answered; a yes where no consent is needed; otherwise the form's stored choices, where
 * purpose 1 (storing and reading on the device) is what both ads and analytics need.
 */
export async function consentChoice(
  info: ConsentInfo,
  readPurposes: ReadPurposeConsents,
): Promise<'granted' | 'refused' | null> {
  if (info.canRequestAds !== true) return null;
  if (info.status === 'NOT_REQUIRED') return 'granted';
  if (info.status !== 'OBTAINED') return null;
  const purposes = await readPurposes().catch(() => null);
  return purposes?.charAt(0) === '1' ? 'granted' : 'refused';
}

export interface NativeAdPlugin {
  initialize(options?: Record<string, unknown>): Promise<void>;
  setApplicationMuted(options: { muted: boolean }): Promise<void>;
  showBanner(options: { adId: string; position?: string; margin?: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  trackingAuthorizationStatus(): Promise<{ status: string }>;
  requestTrackingAuthorization(): Promise<void>;
  addListener(event: string, handler: (...args: unknown[]) => void): Promise<unknown>;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : 'error');

export function nativeAds(
  plugin: NativeAdPlugin,
  gate: ConsentGate,
  log: (line: string) => void,
): Advertising {
  let banner = false;
  let interstitialReady = false;
  return {
    available: true,
    initialize(done, failed) {
      // No ad request of any kind before a yes.
      gate.whenDecided(
        () => plugin.initialize({}).then(done, (e) => failed?.(reason(e))),
        () => failed?.('consent refused'),
      );
    },
    setAppMuted(muted) {
      plugin.setApplicationMuted({ muted }).catch(() => log('ads: sound setting refused'));
    },
    setBannerBackground() {
      // The network draws its banner on its own background; nothing to set here.
    },
    createBanner(adUnitId) {
      if (!adUnitId || banner) return;
      banner = true;
      plugin
        .showBanner({ adId: adUnitId, position: 'BOTTOM_CENTER', margin: 0 })
        .catch(() => log('ads: banner failed'));
    },
    hasBanner: () => banner,
    hideBanner() {
      if (banner) plugin.hideBanner().catch(() => {});
    },
    showBanner() {
      if (banner) plugin.resumeBanner().catch(() => {});
    },
    loadInterstitial(adUnitId, loaded) {
      plugin.prepareInterstitial({ adId: adUnitId }).then(
        () => {
          interstitialReady = true;
          loaded(true);
        },
        () => loaded(false),
      );
    },
    showInterstitial() {
      if (!interstitialReady) return false;
      interstitialReady = false;
      plugin.showInterstitial().catch(() => log('ads: interstitial not shown'));
      return true;
    },
    onEvent(handler) {
      const events: [string, AdEvent][] = [
        ['interstitialAdFailedToLoad', 'load_failed'],
        ['bannerAdFailedToLoad', 'load_failed'],
        ['interstitialAdShowed', 'shown'],
      ];
      for (const [name, event] of events) {
        plugin.addListener(name, () => handler(event)).catch(() => {});
      }
    },
  } satisfies Advertising;
}

const CONSENT_STATUS: Record<string, ConsentStatus> = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  NOT_REQUIRED: 'not_required',
  OBTAINED: 'obtained',
};

export function nativeConsent(
  plugin: NativeAdPlugin,
  gate: ConsentGate,
  readPurposes: ReadPurposeConsents,
  log: (line: string) => void,
): Consent {
  // The network's answer as last updated; nothing is known before the first update.
  let last: ConsentInfo | null = null;
  const status = (info: ConsentInfo | null): ConsentStatus =>
    (info && CONSENT_STATUS[info.status]) || 'unknown';
  const decide = (info: ConsentInfo) =>
    consentChoice(info, readPurposes).then((choice) => {
      if (choice === null) return;
      log(`consent choice: ${choice}`);
      gate.decide(choice);
    });
  return {
    available: true,
    requestInfo(done, failed) {
      plugin.requestConsentInfo().then(
        (info) => {
          last = info;
          void decide(info).then(() => done(status(info)));
        },
        (e) => failed?.(reason(e)),
      );
    },
    readStatus(done) {
      done(status(last));
    },
    formStatus(done: (s: ConsentFormStatus) => void) {
      done(last?.isConsentFormAvailable ? 'available' : 'unavailable');
    },
    showForm(done, failed) {
      plugin.showConsentForm().then(
        (info) => {
          last = { ...last, ...info };
          void decide(info).then(() => done(status(info)));
        },
        (e) => failed?.(reason(e)),
      );
    },
  } satisfies Consent;
}

const TRACKING_STATUS: Record<string, TrackingStatus> = {
  authorized: 'authorized',
  denied: 'denied',
  restricted: 'restricted',
  notDetermined: 'not_determined',
};

/**
 * `isIos` is read each time: the platform is known only once the device facts are in. On
 * iOS, tracking denied (or restricted) is a refusal: the consent form is then never shown.
 */
export function nativeTracking(
  plugin: NativeAdPlugin,
  gate: ConsentGate,
  isIos: () => boolean,
): TrackingPermission {
  const read = (): Promise<TrackingStatus> =>
    plugin
      .trackingAuthorizationStatus()
      .then(
        ({ status }) => TRACKING_STATUS[status] ?? 'restricted',
        () => 'restricted' as const,
      )
      .then((status) => {
        if (isIos() && (status === 'denied' || status === 'restricted')) gate.decide('refused');
        return status;
      });
  return {
    get available() {
      return isIos();
    },
    info(done) {
      // The system limits tracking unless the user has allowed it; the plugin does not hand
      // the advertising identifier out, and the app only ever logs it.
      void read().then((status) =>
        done({ limited: status !== 'authorized', status, advertisingId: '' }),
      );
    },
    request(done) {
      plugin.requestTrackingAuthorization().then(
        () => void read().then(done),
        () => done('denied'),
      );
    },
  } satisfies TrackingPermission;
}

export interface NativePreferencesGroups {
  configure(options: { group: string }): Promise<void>;
  get(options: { key: string }): Promise<{ value: string | null }>;
}

/** The app's own preferences group, the one the key-value storage uses. */
const APP_GROUP = 'CapacitorStorage';

/**
 * Reads the form's purpose consents where the network's form stores them: the system's
 * default preferences (Android's `<package>_preferences` file, iOS's standard defaults, which
 * the preferences plugin names "NativeStorage"). The plugin serves one group at a time and
 * runs its calls in the order sent, so the three calls go out together: no write of the
 * app's own can land between them in the other group.
 */
export function purposeConsentsReader(
  preferences: NativePreferencesGroups,
  systemGroup: () => Promise<string>,
): ReadPurposeConsents {
  return () =>
    systemGroup().then((group) => {
      const away = preferences.configure({ group });
      const value = preferences.get({ key: 'IABTCF_PurposeConsents' });
      const back = preferences.configure({ group: APP_GROUP });
      return Promise.all([away, value, back]).then(([, { value: v }]) => v);
    });
}
