// The browser platform, assembled once at boot by main.tsx: each facility's web side, or
// its absent side where a browser has none.

import { WebAds } from './ads/web';
import { WebAppAnalytics } from './app_analytics/web';
import { webAppInfo } from './app_info/web';
import { AppWorker } from './app_worker/registration';
import { absentAudio } from './audio_player/absent';
import { browserPlaysAudio, webAudio } from './audio_player/web';
import { createWebBackNavigation } from './back_navigation/web';
import { absentBackground } from './background/absent';
import { ConsentGate } from './consent/gate';
import { WebConsent } from './consent/web';
import { webConsole } from './console/web';
import { WebDeepLinks } from './deep_links/web';
import { WebDeviceInfo } from './device/web';
import { WebDialogs } from './dialogs/web';
import { webEmail } from './email/web';
import { webFileChooser } from './file_chooser/web';
import { webHttp } from './http/web';
import { webInlinePlayers } from './inline_player/web';
import { pageIndexedDb, WebKeptAnswers } from './kept_answers/web';
import { webKeyboard } from './keyboard/web';
import { webNetwork } from './network/web';
import { pageKeptPictures } from './kept_pictures/web';
import { pageEpisodeFiles } from './episode_files/web';
import { pageLocalStorage, WebKeyValueStorage } from './kv_storage/web';
import { absentMediaNotification } from './media_notification/absent';
import { webMediaSession } from './media_session/web';
import { whenPageLoaded } from './page_loaded';
import { WebPageAnalytics } from './page_analytics/web';
import { createWebPhotoViewer } from './photo_viewer/web';
import type { Platform } from './platform';
import { WebProtectedStorage } from './protected_storage/web';
import { absentPush } from './push/absent';
import { PUSH_UNAVAILABLE, pushSupported, WebPush } from './push/web';
import { webShare } from './share/web';
import { webSplash, webStatusBar } from './splash_status_bar/web';
import { webBrowser } from './system_browser/web';
import { absentTracking } from './tracking_permission/absent';
import { webUpload } from './upload/web';

export function createWebPlatform(): Platform {
  const kv = new WebKeyValueStorage(pageLocalStorage());
  const device = new WebDeviceInfo(kv);
  // The consent answer that the ads and the audience measurement wait for.
  const gate = new ConsentGate(kv);
  const worker = new AppWorker();
  let ready: Promise<void> | null = null;
  return {
    ready() {
      ready ??= new Promise<void>((resolve) =>
        whenPageLoaded(() => {
          kv.load();
          device.load();
          worker.registerWhenSettled();
          resolve();
        }),
      );
      return ready;
    },
    http: webHttp,
    kv,
    protectedStorage: new WebProtectedStorage(),
    audio: browserPlaysAudio() ? webAudio : absentAudio,
    inlinePlayer: webInlinePlayers,
    dialogs: new WebDialogs(),
    browser: webBrowser,
    share: webShare,
    email: webEmail,
    photoViewer: createWebPhotoViewer(webShare),
    device,
    appInfo: webAppInfo,
    splash: webSplash,
    statusBar: webStatusBar,
    keyboard: webKeyboard,
    network: webNetwork,
    episodeFiles: pageEpisodeFiles(),
    backNavigation: createWebBackNavigation(),
    background: absentBackground,
    mediaNotification: absentMediaNotification,
    mediaSession: webMediaSession,
    push: pushSupported() ? new WebPush(kv, worker) : absentPush(PUSH_UNAVAILABLE),
    ads: new WebAds(gate, (url) => webBrowser.open(url)),
    consent: new WebConsent(gate),
    tracking: absentTracking,
    analytics: new WebAppAnalytics(gate),
    pageAnalytics: new WebPageAnalytics(gate),
    fileChooser: webFileChooser,
    upload: webUpload,
    deepLinks: new WebDeepLinks(),
    console: webConsole,
    keptAnswers: new WebKeptAnswers(pageIndexedDb()),
    keptPictures: pageKeptPictures(),
  } satisfies Platform;
}
