// The test platform: every facility records what the app asked of it and lets the test
// answer or fire events when it chooses.

import type { AdEvent, Advertising } from '../ads';
import type { AppAnalytics } from '../app_analytics';
import type { Consent, ConsentFormStatus, ConsentStatus } from '../consent';
import type { DeepLinkRoute, DeepLinks } from '../deep_links';
import type { ChosenFile, FileChooser } from '../file_chooser';
import type { PageAnalytics, PageTag } from '../page_analytics';
import type { Platform } from '../platform';
import type { PushNotificationData, PushNotifications } from '../push';
import type { TrackingInfo, TrackingPermission, TrackingStatus } from '../tracking_permission';
import type { MultipartUpload, UploadEvent, UploadPart } from '../upload';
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

export class FakePush implements PushNotifications {
  available = true;
  unavailableReason = '';
  readonly calls: string[] = [];
  readonly promptAnswers: Array<(canRequest: boolean) => void> = [];
  readonly permissionAnswers: Array<(granted: boolean) => void> = [];
  openedHandler: ((data: PushNotificationData) => void) | null = null;
  subscribed = true;
  setRequiresConsent(required: boolean): void {
    this.calls.push(`requiresConsent:${required}`);
  }
  setConsentGiven(given: boolean): void {
    this.calls.push(`consentGiven:${given}`);
  }
  setLocationShared(shared: boolean): void {
    this.calls.push(`locationShared:${shared}`);
  }
  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }
  canRequestPermission(answer: (canRequest: boolean) => void): void {
    this.calls.push('canRequestPermission');
    this.promptAnswers.push(answer);
  }
  requestPermission(answer: (granted: boolean) => void): void {
    this.calls.push('requestPermission');
    this.permissionAnswers.push(answer);
  }
  onOpened(handler: (data: PushNotificationData) => void): void {
    this.calls.push('onOpened');
    this.openedHandler = handler;
  }
  setSubscribed(on: boolean): void {
    this.calls.push(`setSubscribed:${on}`);
    this.subscribed = on;
  }
  isSubscribed(): Promise<boolean> {
    return Promise.resolve(this.subscribed);
  }
  /** A tap on a notification carrying these data. */
  open(data: PushNotificationData): void {
    this.openedHandler?.(data);
  }
}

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

export class FakeConsent implements Consent {
  available = true;
  /** What the status and form reads answer. */
  status: ConsentStatus = 'required';
  form: ConsentFormStatus = 'available';
  readonly calls: string[] = [];
  readonly infoRequests: Array<{
    done: (status: ConsentStatus) => void;
    failed: (reason: string) => void;
  }> = [];
  readonly forms: Array<{
    done: (status: ConsentStatus) => void;
    failed: (reason: string) => void;
  }> = [];
  requestInfo(
    done: (status: ConsentStatus) => void,
    failed: (reason: string) => void = () => {},
  ): void {
    this.calls.push('requestInfo');
    this.infoRequests.push({ done, failed });
  }
  readStatus(done: (status: ConsentStatus) => void): void {
    this.calls.push('readStatus');
    done(this.status);
  }
  formStatus(done: (status: ConsentFormStatus) => void): void {
    this.calls.push('formStatus');
    done(this.form);
  }
  showForm(
    done: (status: ConsentStatus) => void,
    failed: (reason: string) => void = () => {},
  ): void {
    this.calls.push('showForm');
    this.forms.push({ done, failed });
  }
  /** Answers the oldest information update with the current status. */
  answerInfo(): void {
    const request = this.infoRequests.shift();
    if (!request) throw new Error('no consent information request is waiting');
    request.done(this.status);
  }
}

export class FakeTracking implements TrackingPermission {
  available = true;
  readonly infoAsks: Array<(info: TrackingInfo) => void> = [];
  readonly requests: Array<(s: TrackingStatus) => void> = [];
  info(done: (info: TrackingInfo) => void): void {
    this.infoAsks.push(done);
  }
  request(done: (s: TrackingStatus) => void): void {
    this.requests.push(done);
  }
  /** Answers the oldest tracking-info ask. */
  answerInfo(limited: boolean, status: TrackingStatus): void {
    const ask = this.infoAsks.shift();
    if (!ask) throw new Error('no tracking info ask is waiting');
    ask({ limited, status, advertisingId: '00000000-0000-0000-0000-000000000000' });
  }
}

export class FakeAnalytics implements AppAnalytics {
  readonly calls: string[] = [];
  setCollectionEnabled(on: boolean): void {
    this.calls.push(`collection:${on}`);
  }
  setScreenName(name: string): void {
    this.calls.push(`screen:${name}`);
  }
}

export class FakePageAnalytics implements PageAnalytics {
  readonly calls: Array<[op: string, ...args: unknown[]]> = [];
  ready = false;
  init(siteId: string): void {
    this.calls.push(['init', siteId]);
  }
  isReady(): boolean {
    return this.ready;
  }
  newTag(): PageTag {
    const calls = this.calls;
    calls.push(['newTag']);
    return {
      setVisitorMode: (mode, value) => calls.push(['visitorMode', mode, value]),
      extendIncludeBuffer: (key) => calls.push(['includeBuffer', key]),
      sendPageView: (view) => calls.push(['pageView', view]),
    };
  }
}

export class FakeFileChooser implements FileChooser {
  readonly requests: Array<{ pattern: string; answer: (file: ChosenFile | null) => void }> = [];
  choose(mimePattern: string, answer: (file: ChosenFile | null) => void): void {
    this.requests.push({ pattern: mimePattern, answer });
  }
}

export class FakeUpload implements MultipartUpload {
  readonly sent: Array<{
    url: string;
    parts: UploadPart[];
    emit: (event: UploadEvent) => void;
    aborted: boolean;
  }> = [];
  send(url: string, parts: UploadPart[], onEvent: (event: UploadEvent) => void) {
    const entry = { url, parts, emit: onEvent, aborted: false };
    this.sent.push(entry);
    return {
      abort() {
        entry.aborted = true;
      },
    };
  }
}

export class FakeDeepLinks implements DeepLinks {
  routes: DeepLinkRoute[] = [];
  private match: ((name: string, groups: string[]) => void) | null = null;
  private noMatch: ((path: string) => void) | null = null;
  route(
    routes: DeepLinkRoute[],
    onMatch: (name: string, groups: string[]) => void,
    onNoMatch: (path: string) => void,
  ): void {
    this.routes = routes;
    this.match = onMatch;
    this.noMatch = onNoMatch;
  }
  /** Hands the app a link path as the platform would. */
  open(path: string): void {
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (m) {
        this.match?.(
          r.name,
          m.slice(1).map((g) => g ?? ''),
        );
        return;
      }
    }
    this.noMatch?.(path);
  }
}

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
