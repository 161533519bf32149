// Web sides of facilities whose screens are not in the app yet. They answer as a platform
// without the facility would, until each gets its browser implementation.

import type { Advertising } from '../ads';
import type { AppAnalytics } from '../app_analytics';
import type { AudioPlayerFactory } from '../audio_player';
import type { Consent } from '../consent';
import type { FileChooser } from '../file_chooser';
import type { MediaSession } from '../media_session';
import type { PageAnalytics } from '../page_analytics';
import type { PushNotifications } from '../push';
import type { MultipartUpload } from '../upload';

export const webAudioUnavailable = {
  create() {
    let handler: (e: 'error') => void = () => {};
    return {
      setSource() {},
      play() {
        queueMicrotask(() => handler('error'));
      },
      pause() {},
      on(h) {
        handler = h;
      },
    };
  },
} satisfies AudioPlayerFactory;

export const webMediaSessionUnavailable = {
  available: false,
  setMetadata() {},
  setPlaybackState() {},
  setActionHandler() {},
} satisfies MediaSession;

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

export const webFileChooserUnavailable = {
  choose(_pattern, answer) {
    queueMicrotask(() => answer(null));
  },
} satisfies FileChooser;

export const webUploadUnavailable = {
  send(_url, _parts, onEvent) {
    queueMicrotask(() => onEvent({ kind: 'failed', reason: 'unavailable' }));
    return { abort() {} };
  },
} satisfies MultipartUpload;
