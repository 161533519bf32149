// Ads on the ad network's plugin: an interstitial and a banner at the bottom, asked for
// only once the consent gate says yes to advertising.

import type { ConsentGate } from '../consent/gate';
import type { AdEvent, Advertising } from './index';

/** The ads' part of the ad network's plugin. */
export interface NativeAdPlugin {
  initialize(options?: Record<string, unknown>): Promise<void>;
  setApplicationMuted(options: { muted: boolean }): Promise<void>;
  showBanner(options: { adId: string; position?: string; margin?: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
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
        'advertising',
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
