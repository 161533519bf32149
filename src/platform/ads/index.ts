// The advertising network: an interstitial and a banner by ad unit id.

export type AdEvent = 'load_failed' | 'shown';

export interface Advertising {
  readonly available: boolean;
  /** Starts the network; `failed` when it cannot start (nothing is shown then). */
  initialize(done: () => void, failed?: (reason: string) => void): void;
  /** Ads play no sound of the app's own. */
  setAppMuted(muted: boolean): void;
  setBannerBackground(color: string): void;
  /** Creates the banner at the bottom of the screen and shows it once it has loaded. */
  createBanner(adUnitId: string): void;
  hasBanner(): boolean;
  hideBanner(): void;
  showBanner(): void;
  /** Creates and loads the interstitial; answers whether it loaded. */
  loadInterstitial(adUnitId: string, loaded: (ok: boolean) => void): void;
  /** Shows the loaded interstitial; false when there is none to show. */
  showInterstitial(): boolean;
  /** A failed load or a shown ad, for the log. */
  onEvent(handler: (event: AdEvent) => void): void;
}
