// The advertising network: interstitial and banner ads by ad unit id.

export interface Advertising {
  readonly available: boolean;
  initialize(done: () => void): void;
  showInterstitial(adUnitId: string): void;
  createBanner(adUnitId: string): void;
  hasBanner(): boolean;
  hideBanner(): void;
  showBanner(): void;
}
