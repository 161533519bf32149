// Ads, the consent form and the iOS tracking permission on the ad network's plugin (its
// consent form is the network's own consent-management platform).

import type { AdEvent, Advertising } from '../ads';
import type { Consent, ConsentFormStatus, ConsentStatus } from '../consent';
import type { TrackingPermission, TrackingStatus } from '../tracking_permission';

interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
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

export function nativeAds(plugin: NativeAdPlugin, log: (line: string) => void): Advertising {
  let banner = false;
  let interstitialReady = false;
  return {
    available: true,
    initialize(done, failed) {
      plugin.initialize({}).then(done, (e) => failed?.(reason(e)));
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

export function nativeConsent(plugin: NativeAdPlugin): Consent {
  // The network's answer as last updated; nothing is known before the first update.
  let last: ConsentInfo | null = null;
  const status = (info: ConsentInfo | null): ConsentStatus =>
    (info && CONSENT_STATUS[info.status]) || 'unknown';
  return {
    available: true,
    requestInfo(done, failed) {
      plugin.requestConsentInfo().then(
        (info) => {
          last = info;
          done(status(info));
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
          done(status(info));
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

/** `isIos` is read each time: the platform is known only once the device facts are in. */
export function nativeTracking(plugin: NativeAdPlugin, isIos: () => boolean): TrackingPermission {
  const read = (): Promise<TrackingStatus> =>
    plugin.trackingAuthorizationStatus().then(
      ({ status }) => TRACKING_STATUS[status] ?? 'restricted',
      () => 'restricted' as const,
    );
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
