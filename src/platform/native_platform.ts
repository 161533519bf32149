// The phone platform, assembled once at boot by main.tsx in the native build. Each facility
// sits on its Capacitor plugin; what the WebView does as well as a browser (audio, inline
// players, the app's drawn dialogs behind the system ones, back navigation, the optional
// page-tag tracker, kept answers, the console) takes the web side, named here one by one.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AdMob } from '@capacitor-community/admob';
import { PhotoViewer } from '@capacitor-community/photoviewer';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { MediaSession } from '@capgo/capacitor-media-session';
import { EmailComposer } from 'capacitor-email-composer';
import OneSignal from 'onesignal-cordova-plugin';
import { nativeAds } from './ads/native';
import { nativeAnalytics } from './app_analytics/native';
import { nativeAppInfo } from './app_info/native';
import { webAudio } from './audio_player/web';
import { createWebBackNavigation } from './back_navigation/web';
import { absentBackground } from './background/absent';
import { nativeBackground } from './background/native';
import { ConsentGate } from './consent/gate';
import { nativeConsent, purposeConsentsReader } from './consent/native';
import { webConsole } from './console/web';
import { nativeDeepLinks } from './deep_links/native';
import { NativeDeviceInfo } from './device/native';
import { nativeDialogs } from './dialogs/native';
import { WebDialogs } from './dialogs/web';
import { nativeEmail } from './email/native';
import { nativeFileChooser } from './file_chooser/native';
import { nativeHttp } from './http/native';
import { webInlinePlayers } from './inline_player/web';
import { pageIndexedDb, WebKeptAnswers } from './kept_answers/web';
import { nativeKeyboard } from './keyboard/native';
import { webNetwork } from './network/web';
import { nativeEpisodeFiles } from './episode_files/native';
import { absentKeptPictures } from './kept_pictures/absent';
import { NativeKeyValueStorage } from './kv_storage/native';
import { nativeMediaNotification } from './media_notification/native';
import {
  NativeMediaActions,
  nativeMediaSession,
  type NativeMediaSessionPlugin,
} from './media_session/native';
import { whenPageLoaded } from './page_loaded';
import { WebPageAnalytics } from './page_analytics/web';
import { nativePhotoViewer } from './photo_viewer/native';
import type { Platform } from './platform';
import { nativeProtectedStorage } from './protected_storage/native';
import { nativePush, pushLibraryOf } from './push/native';
import { nativeShare } from './share/native';
import { nativeSplash, nativeStatusBar } from './splash_status_bar/native';
import { nativeBrowser } from './system_browser/native';
import { nativeTracking } from './tracking_permission/native';
import { base64Of, httpFormUpload, nativeUpload } from './upload/native';

/** A picked file through the web view's own file server: same origin, no copy on disk. */
async function readPicked(path: string): Promise<string> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`unreadable file (${response.status})`);
  return base64Of(await response.blob());
}

export function createNativePlatform(): Platform {
  const log = (line: string) => webConsole.log(line);
  const kv = new NativeKeyValueStorage(Preferences, log);
  const device = new NativeDeviceInfo(Device, () =>
    Math.min(window.screen.width || window.innerWidth, window.screen.height || window.innerHeight),
  );
  // The consent answer that the ads and both analytics wait for, kept with the app's values.
  const gate = new ConsentGate(kv);
  const isIos = () => device.facts().platform === 'ios';
  const purposeConsents = purposeConsentsReader(Preferences, () =>
    isIos()
      ? Promise.resolve('NativeStorage')
      : App.getInfo().then(({ id }) => `${id}_preferences`),
  );
  // The session and the notification share the plugin's one handler per action. Its typings
  // leave out `addListener`, which every registered plugin has, and iOS sends actions to.
  const mediaPlugin = MediaSession as typeof MediaSession & NativeMediaSessionPlugin;
  const mediaActions = new NativeMediaActions(
    mediaPlugin,
    () => Capacitor.getPlatform() === 'ios',
    log,
  );
  let ready: Promise<void> | null = null;
  return {
    ready() {
      ready ??= new Promise<void>((resolve) => whenPageLoaded(resolve)).then(() =>
        Promise.all([kv.load(), device.load()]).then(() => {}),
      );
      return ready;
    },
    http: nativeHttp(CapacitorHttp),
    kv,
    protectedStorage: nativeProtectedStorage(SecureStorage),
    audio: webAudio,
    inlinePlayer: webInlinePlayers,
    // A confirm the system dialog cannot draw stays with the app's own.
    dialogs: nativeDialogs(Dialog, new WebDialogs()),
    browser: nativeBrowser(Browser, log),
    share: nativeShare(Share),
    email: nativeEmail(EmailComposer, log),
    photoViewer: nativePhotoViewer(PhotoViewer, log),
    device,
    appInfo: nativeAppInfo(App, AppUpdate, () => device.facts().platform === 'android'),
    splash: nativeSplash(SplashScreen, log),
    statusBar: nativeStatusBar(StatusBar, log),
    keyboard: nativeKeyboard(Keyboard),
    // The web view's own online event, on both phones.
    network: webNetwork,
    // Episodes kept in the app's own folder, fetched by the phone's file transfer.
    episodeFiles: nativeEpisodeFiles(Filesystem, FileTransfer, (uri) =>
      Capacitor.convertFileSrc(uri),
    ),
    // The WebView's history: Android's back gesture goes through it.
    backNavigation: createWebBackNavigation(),
    // Battery optimisation is Android's; iOS has nothing to exempt the app from.
    background:
      Capacitor.getPlatform() === 'android'
        ? nativeBackground(BatteryOptimization, log)
        : absentBackground,
    mediaNotification: nativeMediaNotification(mediaPlugin, mediaActions, log),
    mediaSession: nativeMediaSession(mediaPlugin, mediaActions, log),
    push: nativePush(pushLibraryOf(OneSignal), App, log),
    ads: nativeAds(AdMob, gate, log),
    consent: nativeConsent(AdMob, gate, purposeConsents, log),
    tracking: nativeTracking(AdMob, gate, isIos),
    analytics: nativeAnalytics(FirebaseAnalytics, gate, log),
    pageAnalytics: new WebPageAnalytics(gate),
    fileChooser: nativeFileChooser(FilePicker),
    upload:
      Capacitor.getPlatform() === 'ios'
        ? httpFormUpload(CapacitorHttp, readPicked)
        : nativeUpload(FileTransfer),
    deepLinks: nativeDeepLinks(App),
    console: webConsole,
    keptAnswers: new WebKeptAnswers(pageIndexedDb()),
    // The web views run no worker to draw kept pictures by their own addresses: saved
    // articles keep their text on the phones.
    keptPictures: absentKeptPictures,
  } satisfies Platform;
}
