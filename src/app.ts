// The composition root: one context object per app run, owning the API client, the stores,
// the shell and the clock. Controllers receive it; nothing else is global.

import { ApiClient } from './core/api_client';
import { KeptAnswers } from './core/kept_answers';
import { systemClock, type Clock } from './core/clock';
import { PersoService } from './core/perso_service';
import type { Settings } from './core/settings';
import { VersionService } from './core/version_service';
import { SplitterController, type ShellScreen } from './core/shell/shell';
import { StartupSequence } from './core/shell/startup';
import type { AppContext, AppModule, ScreenSpec, ViewHooks } from './core/app_context';
import type { ScreenKey } from './core/shell/screens';
import { UserService } from './account/user_service';
import { clearCommentDrafts } from './news/comment_drafts';
import { Playback } from './radio/playback';
import { RadioService } from './radio/radio_service';
import { appModules } from './modules';
import { appScreens } from './screens';
import { ReadingSize } from './core/reading_size';
import { RecentSearches } from './core/recent_searches';
import { SavedCopies } from './news/saved_copies';
import { oneSoundAtATime } from './core/view_behaviours/one_sound';
import type { InlinePlayerFactory } from './platform/inline_player';
import type { Platform } from './platform/platform';

export type { AppContext, AppModule } from './core/app_context';

export interface CreateAppOptions {
  hooks?: Partial<ViewHooks>;
  modules?: AppModule[];
  /** The screens this app has (all of them unless told). */
  screens?: readonly ScreenSpec[];
}

/**
 * The parts refer to one another in circles: `keptAnswers` asks the user service who is signed in,
 * that service needs `api`, and `api` needs `keptAnswers`. Two things break the circles: stores
 * are built on first read of their getter, and references to something built later go in as
 * functions.
 */
class App implements AppContext {
  readonly api: ApiClient;
  readonly keptAnswers: KeptAnswers;
  readonly clock: Clock;
  readonly readyAt: number;
  readonly shell: SplitterController;
  readonly startup = new StartupSequence<AppContext>();
  readonly hooks: ViewHooks;
  /**
   * One object handed by reference to `RadioService`, so a change to the flag shows to whoever
   * holds this context.
   */
  readonly runtime = { is_notifcontrol_active: false };
  readonly sounds: InlinePlayerFactory;
  /**
   * Filled by the getters below with `??=`: the first read builds the store, later reads return
   * that same instance, so state such as the signed-in user exists once per app.
   */
  private stores: {
    perso?: PersoService;
    radio?: RadioService;
    user?: UserService;
    version?: VersionService;
    playback?: Playback;
    searches?: RecentSearches;
    reading?: ReadingSize;
    savedCopies?: SavedCopies;
  } = {};

  /**
   * The order counts: `clock` serves the lines after it, `api` takes the finished `keptAnswers`,
   * and the shell comes last because it receives `this`, whose other fields must be set by then.
   */
  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    options: CreateAppOptions,
  ) {
    this.clock = systemClock();
    this.readyAt = this.clock.now();
    // A hook given in the options replaces the default, which does nothing, so `preloadScreen` can
    // be called when no hooks were passed.
    this.hooks = { preloadScreen: () => {}, ...options.hooks };
    this.sounds = oneSoundAtATime(platform.inlinePlayer);
    this.keptAnswers = new KeptAnswers({
      store: platform.keptAnswers,
      clock: this.clock,
      // Must stay a function: reading `userService` at this point would build it with `api` still
      // undefined. `mayBeSignedIn` also counts a stored session under check, so an answer asked
      // for during that check is treated as a reader's.
      signedIn: () => this.userService.mayBeSignedIn(),
    });
    this.api = new ApiClient({
      apiUrl: settings.api_url,
      http: platform.http,
      clock: this.clock,
      // The shell does not exist yet, so the version is read at call time; while it is empty the
      // client uses `fallbackVersion`.
      appVersion: () => this.shell.appVersion,
      fallbackVersion: settings.var_version_app,
      platform: () => platform.device.facts().platform,
      keeper: this.keptAnswers,
    });
    // Steps are registered in the order of the modules; they run when `launch` calls
    // `startup.run`.
    for (const module of options.modules ?? appModules) {
      if (module.startup) this.startup.registerAll(module.startup);
    }
    const screens = (options.screens ?? appScreens).map((definition): ShellScreen => ({
      definition,
      // The controller is created when the shell calls `build`, not while the list of screens is
      // being made.
      build: (scope, data) => definition.controller(this, scope, data),
    }));
    this.shell = new SplitterController(this, screens);
  }

  get persoService(): PersoService {
    return (this.stores.perso ??= new PersoService(this.platform.kv));
  }

  get radioService(): RadioService {
    const platform = this.platform;
    // Evaluating these arguments reads `playback`, which builds it first if needed.
    return (this.stores.radio ??= new RadioService({
      api: this.api,
      audio: this.playback.watchedAudio(platform.audio),
      device: platform.device,
      background: platform.background,
      mediaNotification: this.playback.radioNotification(),
      mediaSession: this.playback.radioSession(),
      runtime: this.runtime,
      localRadios: () => this.persoService.get_liste_radioslocales(),
      log: (line) => this.log(line),
    }));
  }

  get playback(): Playback {
    return (this.stores.playback ??= new Playback({
      kv: this.platform.kv,
      clock: this.clock,
      mediaSession: this.platform.mediaSession,
      mediaNotification: this.platform.mediaNotification,
      network: this.platform.network,
      inlinePlayers: this.sounds,
      episodeFiles: this.platform.episodeFiles,
      // A function, because `radioService` reads `playback` while being built; reading the radio
      // directly here would make the two getters call each other without end.
      radio: () => this.radioService,
    }));
  }

  get readingSize(): ReadingSize {
    return (this.stores.reading ??= new ReadingSize(this.platform.kv));
  }

  get recentSearches(): RecentSearches {
    return (this.stores.searches ??= new RecentSearches(this.platform.kv));
  }

  get savedCopies(): SavedCopies {
    return (this.stores.savedCopies ??= new SavedCopies({
      store: this.platform.keptAnswers,
      pictures: this.platform.keptPictures,
      clock: this.clock,
      settings: this.settings,
      // Stricter than the test given to `keptAnswers`: false while a stored session is still being
      // checked.
      signedIn: () => this.userService.isConnected(),
    }));
  }

  get userService(): UserService {
    return (this.stores.user ??= new UserService({
      api: this.api,
      storage: this.platform.protectedStorage,
      dialogs: this.platform.dialogs,
      network: this.platform.network,
      // Runs on a sign-out and also when the server refuses the stored session. The two `void`
      // calls are not awaited, so the caller goes on before they have finished.
      onSignOut: () => {
        void this.keptAnswers.clearSignedIn();
        clearCommentDrafts(this.platform.kv);
        // Reading the getter builds the store if this run has not used it yet, so clearing is
        // requested even then.
        void this.savedCopies.clear();
      },
    }));
  }

  get versionService(): VersionService {
    return (this.stores.version ??= new VersionService({
      settings: this.settings,
      browser: this.platform.browser,
      appInfo: this.platform.appInfo,
      platform: () => this.platform.device.facts().platform,
    }));
  }

  get back() {
    return this.platform.backNavigation;
  }

  log(line: string): void {
    this.platform.console.log(line);
  }
}

/**
 * Wires the objects together without running the start-up sequence; the caller passes the result
 * to `launch` for that.
 */
export function createApp(
  settings: Settings,
  platform: Platform,
  options: CreateAppOptions = {},
): AppContext {
  return new App(settings, platform, options);
}

/**
 * After the platform is ready: the start-up sequence, then the tabs, showing the first one,
 * or `shown` when the reader already chose another on the page's first frame.
 */
export function launch(app: AppContext, shown?: ScreenKey): void {
  // The shell starts as soon as this call returns; nothing is awaited in between.
  app.startup.run(app);
  app.shell.start(shown);
}
