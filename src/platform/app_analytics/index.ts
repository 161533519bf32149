// The app-analytics service: collection switch and screen names.

export interface AppAnalytics {
  setCollectionEnabled(on: boolean): void;
  setScreenName(name: string): void;
}
