// The ad network for tests: the calls in order; starts and loads wait for the test's answer.

import type { AdEvent, Advertising } from './index';

export class FakeAds implements Advertising {
  available = true;
  readonly calls: string[] = [];
  banner = false;
  readonly starts: Array<{ done: () => void; failed: (reason: string) => void }> = [];
  readonly interstitialLoads: Array<(ok: boolean) => void> = [];
  eventHandler: ((event: AdEvent) => void) | null = null;
  /** What `showInterstitial` answers. */
  canShow = true;
  initialize(done: () => void, failed: (reason: string) => void = () => {}): void {
    this.calls.push('initialize');
    this.starts.push({ done, failed });
  }
  setAppMuted(muted: boolean): void {
    this.calls.push(`muted:${muted}`);
  }
  setBannerBackground(color: string): void {
    this.calls.push(`bannerBackground:${color}`);
  }
  createBanner(adUnitId: string): void {
    this.calls.push(`banner:${adUnitId}`);
    this.banner = true;
  }
  hasBanner(): boolean {
    return this.banner;
  }
  hideBanner(): void {
    this.calls.push('hideBanner');
  }
  showBanner(): void {
    this.calls.push('showBanner');
  }
  loadInterstitial(adUnitId: string, loaded: (ok: boolean) => void): void {
    this.calls.push(`loadInterstitial:${adUnitId}`);
    this.interstitialLoads.push(loaded);
  }
  showInterstitial(): boolean {
    this.calls.push('showInterstitial');
    return this.canShow;
  }
  onEvent(handler: (event: AdEvent) => void): void {
    this.eventHandler = handler;
  }
  /** Answers the oldest start still waiting. */
  started(): void {
    const start = this.starts.shift();
    if (!start) throw new Error('no ad start is waiting');
    start.done();
  }
}
