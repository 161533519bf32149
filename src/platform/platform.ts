// Every phone facility the app uses, picked once at boot (web, native or fake). A facility
// that a platform may lack says so with `available`; where it is missing, the platform
// gives the facility's absent side, which does nothing, rather than no object at all.

import type { Advertising } from './ads';
import type { AppAnalytics } from './app_analytics';
import type { AppInfo } from './app_info';
import type { AudioPlayerFactory } from './audio_player';
import type { BackgroundExecution } from './background';
import type { BackNavigation } from './back_navigation';
import type { Consent } from './consent';
import type { DebugConsole } from './console';
import type { DeepLinks } from './deep_links';
import type { DeviceInfo } from './device';
import type { Dialogs } from './dialogs';
import type { EmailComposer } from './email';
import type { FileChooser } from './file_chooser';
import type { HttpTransport } from './http';
import type { InlinePlayerFactory } from './inline_player';
import type { EpisodeFiles } from './episode_files';
import type { KeyboardEvents } from './keyboard';
import type { NetworkStatus } from './network';
import type { KeptAnswerStore } from './kept_answers';
import type { KeptPictures } from './kept_pictures';
import type { KeyValueStorage } from './kv_storage';
import type { MediaNotification } from './media_notification';
import type { MediaSession } from './media_session';
import type { PageAnalytics } from './page_analytics';
import type { PhotoViewer } from './photo_viewer';
import type { ProtectedStorage } from './protected_storage';
import type { PushNotifications } from './push';
import type { ShareSheet } from './share';
import type { SplashScreen, StatusBar } from './splash_status_bar';
import type { SystemBrowser } from './system_browser';
import type { TrackingPermission } from './tracking_permission';
import type { MultipartUpload } from './upload';

export interface Platform {
  /** Resolves once the platform is ready (storage read into memory, device facts known). */
  ready(): Promise<void>;
  http: HttpTransport;
  kv: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  audio: AudioPlayerFactory;
  inlinePlayer: InlinePlayerFactory;
  dialogs: Dialogs;
  browser: SystemBrowser;
  share: ShareSheet;
  email: EmailComposer;
  photoViewer: PhotoViewer;
  device: DeviceInfo;
  appInfo: AppInfo;
  splash: SplashScreen;
  statusBar: StatusBar;
  keyboard: KeyboardEvents;
  network: NetworkStatus;
  episodeFiles: EpisodeFiles;
  backNavigation: BackNavigation;
  background: BackgroundExecution;
  mediaNotification: MediaNotification;
  mediaSession: MediaSession;
  push: PushNotifications;
  ads: Advertising;
  consent: Consent;
  tracking: TrackingPermission;
  analytics: AppAnalytics;
  pageAnalytics: PageAnalytics;
  fileChooser: FileChooser;
  upload: MultipartUpload;
  deepLinks: DeepLinks;
  console: DebugConsole;
  /** The last answers kept for launches without network. */
  keptAnswers: KeptAnswerStore;
  /** The pictures of the articles a reader saved, kept to be drawn without network. */
  keptPictures: KeptPictures;
}
