// Web sides of facilities whose screens are not in the app yet. They answer as a platform
// without the facility would, until each gets its browser implementation.

import type { Advertising } from '../ads';
import type { AppAnalytics } from '../app_analytics';
import type { Consent } from '../consent';
import type { PageAnalytics } from '../page_analytics';
import type { PushNotifications } from '../push';

export const webPushUnavailable = {
  available: false,
  initialize() {},
  requestPermission(answer) {
    queueMicrotask(() => answer(false));
  },
  onOpened() {},
  setSubscribed() {},
  isSubscribed: () => Promise.resolve(false),
} satisfies PushNotifications;

export const webAdsUnavailable = {
  available: false,
  initialize() {},
  showInterstitial() {},
  createBanner() {},
  hasBanner: () => false,
  hideBanner() {},
  showBanner() {},
} satisfies Advertising;

export const webConsentUnavailable = {
  available: false,
  requestInfo(done) {
    queueMicrotask(() => done('unknown'));
  },
  showForm(done) {
    queueMicrotask(() => done('unknown'));
  },
} satisfies Consent;

export const webAnalyticsUnavailable = {
  setCollectionEnabled() {},
  setScreenName() {},
} satisfies AppAnalytics;

export const webPageAnalyticsUnavailable = {
  init() {},
  sendPage() {},
} satisfies PageAnalytics;
