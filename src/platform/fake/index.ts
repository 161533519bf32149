// The test platform: every facility records what the app asked of it and lets the test
// answer or fire events when it chooses.

import type { Platform } from '../platform';
import { FakeDeepLinks } from '../deep_links/fake';
import { FakeUpload } from '../upload/fake';
import { FakeFileChooser } from '../file_chooser/fake';
import { FakePageAnalytics } from '../page_analytics/fake';
import { FakeAnalytics } from '../app_analytics/fake';
import { FakeTracking } from '../tracking_permission/fake';
import { FakeConsent } from '../consent/fake';
import { FakeAds } from '../ads/fake';
import { FakePush } from '../push/fake';
import { FakeConsole } from '../console/fake';
import { FakeBackNavigation } from '../back_navigation/fake';
import { FakeKeyboard } from '../keyboard/fake';
import { FakeSplash, FakeStatusBar } from '../splash_status_bar/fake';
import { FakeAppInfo } from '../app_info/fake';
import { FakeDevice } from '../device/fake';
import { FakePhotoViewer } from '../photo_viewer/fake';
import { FakeEmail } from '../email/fake';
import { FakeShare } from '../share/fake';
import { FakeBrowser } from '../system_browser/fake';
import { FakeBackground } from '../background/fake';
import { FakeMediaNotification } from '../media_notification/fake';
import { FakeMediaSession } from '../media_session/fake';
import { FakeInlinePlayers } from '../inline_player/fake';
import { FakeAudio } from '../audio_player/fake';
import { FakeDialogs } from '../dialogs/fake';
import { FakeHttp } from '../http/fake';
import { FakeKeptAnswers } from '../kept_answers/fake';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import { FakeProtectedStorage } from '../protected_storage/fake';

export { FakeDeepLinks } from '../deep_links/fake';
export { FakeUpload } from '../upload/fake';
export { FakeFileChooser } from '../file_chooser/fake';
export { FakePageAnalytics } from '../page_analytics/fake';
export { FakeAnalytics } from '../app_analytics/fake';
export { FakeTracking } from '../tracking_permission/fake';
export { FakeConsent } from '../consent/fake';
export { FakeAds } from '../ads/fake';
export { FakePush } from '../push/fake';
export { FakeConsole } from '../console/fake';
export { FakeBackNavigation } from '../back_navigation/fake';
export { FakeKeyboard } from '../keyboard/fake';
export { FakeSplash, FakeStatusBar } from '../splash_status_bar/fake';
export { Deferred, FakeAppInfo } from '../app_info/fake';
export { FakeDevice } from '../device/fake';
export { FakePhotoViewer } from '../photo_viewer/fake';
export { FakeEmail } from '../email/fake';
export { FakeShare } from '../share/fake';
export { FakeBrowser } from '../system_browser/fake';
export { FakeBackground } from '../background/fake';
export { FakeMediaNotification } from '../media_notification/fake';
export { FakeMediaSession } from '../media_session/fake';
export { FakeInlinePlayer, FakeInlinePlayers } from '../inline_player/fake';
export { FakeAudio, FakeAudioPlayer } from '../audio_player/fake';
export { FakeDialogs, type ShownDialog } from '../dialogs/fake';
export { FakeExchange, FakeHttp } from '../http/fake';
export { FakeKeptAnswers } from '../kept_answers/fake';
export { FakeKeyValueStorage } from '../kv_storage/fake';
export { FakeProtectedStorage } from '../protected_storage/fake';

export interface FakePlatform extends Platform {
  http: FakeHttp;
  kv: FakeKeyValueStorage;
  protectedStorage: FakeProtectedStorage;
  audio: FakeAudio;
  inlinePlayer: FakeInlinePlayers;
  dialogs: FakeDialogs;
  browser: FakeBrowser;
  share: FakeShare;
  email: FakeEmail;
  photoViewer: FakePhotoViewer;
  device: FakeDevice;
  appInfo: FakeAppInfo;
  splash: FakeSplash;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  backNavigation: FakeBackNavigation;
  background: FakeBackground;
  mediaNotification: FakeMediaNotification;
  mediaSession: FakeMediaSession;
  push: FakePush;
  ads: FakeAds;
  consent: FakeConsent;
  tracking: FakeTracking;
  analytics: FakeAnalytics;
  pageAnalytics: FakePageAnalytics;
  fileChooser: FakeFileChooser;
  upload: FakeUpload;
  deepLinks: FakeDeepLinks | null;
  console: FakeConsole;
  keptAnswers: FakeKeptAnswers;
}

export function createFakePlatform(
  options: { kv?: Record<string, string>; deepLinks?: boolean } = {},
): FakePlatform {
  return {
    ready: () => Promise.resolve(),
    http: new FakeHttp(),
    kv: new FakeKeyValueStorage(options.kv),
    protectedStorage: new FakeProtectedStorage(),
    audio: new FakeAudio(),
    inlinePlayer: new FakeInlinePlayers(),
    dialogs: new FakeDialogs(),
    browser: new FakeBrowser(),
    share: new FakeShare(),
    email: new FakeEmail(),
    photoViewer: new FakePhotoViewer(),
    device: new FakeDevice(),
    appInfo: new FakeAppInfo(),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    backNavigation: new FakeBackNavigation(),
    background: new FakeBackground(),
    mediaNotification: new FakeMediaNotification(),
    mediaSession: new FakeMediaSession(),
    push: new FakePush(),
    ads: new FakeAds(),
    consent: new FakeConsent(),
    tracking: new FakeTracking(),
    analytics: new FakeAnalytics(),
    pageAnalytics: new FakePageAnalytics(),
    fileChooser: new FakeFileChooser(),
    upload: new FakeUpload(),
    deepLinks: options.deepLinks === false ? null : new FakeDeepLinks(),
    console: new FakeConsole(),
    keptAnswers: new FakeKeptAnswers(),
  } satisfies FakePlatform;
}
