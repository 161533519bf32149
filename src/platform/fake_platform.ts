// The test platform: every facility records what the app asked of it and lets the test
// answer or fire events when it chooses.

import { FakeAds } from './ads/fake';
import { FakeAnalytics } from './app_analytics/fake';
import { FakeAppInfo } from './app_info/fake';
import { FakeAudio } from './audio_player/fake';
import { FakeBackNavigation } from './back_navigation/fake';
import { FakeBackground } from './background/fake';
import { FakeConsent } from './consent/fake';
import { FakeConsole } from './console/fake';
import { FakeDeepLinks } from './deep_links/fake';
import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeEmail } from './email/fake';
import { FakeFileChooser } from './file_chooser/fake';
import { FakeHttp } from './http/fake';
import { FakeInlinePlayers } from './inline_player/fake';
import { FakeKeptAnswers } from './kept_answers/fake';
import { FakeKeptPictures } from './kept_pictures/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeNetwork } from './network/fake';
import { FakeEpisodeFiles } from './episode_files/fake';
import { FakeKeyValueStorage } from './kv_storage/fake';
import { FakeMediaNotification } from './media_notification/fake';
import { FakeMediaSession } from './media_session/fake';
import { FakePageAnalytics } from './page_analytics/fake';
import { FakePhotoViewer } from './photo_viewer/fake';
import type { Platform } from './platform';
import { FakeProtectedStorage } from './protected_storage/fake';
import { FakePush } from './push/fake';
import { FakeShare } from './share/fake';
import { FakeSplash, FakeStatusBar } from './splash_status_bar/fake';
import { FakeBrowser } from './system_browser/fake';
import { FakeTracking } from './tracking_permission/fake';
import { FakeUpload } from './upload/fake';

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
  network: FakeNetwork;
  episodeFiles: FakeEpisodeFiles;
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
  deepLinks: FakeDeepLinks;
  console: FakeConsole;
  keptAnswers: FakeKeptAnswers;
  keptPictures: FakeKeptPictures;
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
    network: new FakeNetwork(),
    episodeFiles: new FakeEpisodeFiles(),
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
    deepLinks: Object.assign(new FakeDeepLinks(), { available: options.deepLinks !== false }),
    console: new FakeConsole(),
    keptAnswers: new FakeKeptAnswers(),
    keptPictures: new FakeKeptPictures(),
  } satisfies FakePlatform;
}
