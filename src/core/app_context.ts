// What a feature may use: the app context it is handed, and the shape of a feature module.
// The composition root (src/app.ts) builds the context; features only see these types.

import type { UserService } from '../account/user_service';
import type { SavedCopyStore } from '../news/saved_copy_store';
import type { InlinePlayerFactory } from '../platform/inline_player';
import type { Platform } from '../platform/platform';
import type { Playback } from '../radio/playback';
import type { RadioService } from '../radio/radio_service';
import type { ApiClient } from './api_client';
import type { Clock } from './clock';
import type { PersoService } from './perso_service';
import type { ReadingSize } from './reading_size';
import type { RecentSearches } from './recent_searches';
import type { Settings } from './settings';
import type { ScreenScope } from './shell/screen_scope';
import type { PageData, Screen, ScreenInfo, ScreenKey } from './shell/screens';
import type { SplitterController } from './shell/shell';
import type { StartupSequence, StartupSlot } from './shell/startup';
import type { VersionService } from './version_service';

/** Hooks into the view layer that controllers may call without knowing about views. */
export interface ViewHooks {
  /** Loads a screen's view ahead of its first display. */
  preloadScreen(key: ScreenKey): void;
}

export interface AppContext {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly api: ApiClient;
  readonly clock: Clock;
  /** When the platform reported ready (the clock's time): the context is built then. */
  readonly readyAt: number;
  readonly shell: SplitterController;
  readonly startup: StartupSequence<AppContext>;
  readonly hooks: ViewHooks;
  /** Run-time flags that sit beside the settings but change while the app runs. */
  readonly runtime: { is_notifcontrol_active: boolean };
  /** App-wide stores, each created at first use and kept. */
  readonly persoService: PersoService;
  readonly radioService: RadioService;
  readonly userService: UserService;
  readonly versionService: VersionService;
  /** The reader's text size in the app. */
  readonly readingSize: ReadingSize;
  /** The reader's recent searches, kept on the device. */
  readonly recentSearches: RecentSearches;
  /** The saved articles kept on the device for the signed-in reader, to read offline. */
  readonly savedCopies: SavedCopyStore;
  /** What plays beside the live radio's store: media session, stream watch, sleep timer, episodes. */
  readonly playback: Playback;
  /** Every on-demand sound player of the app: one plays at a time. */
  readonly sounds: InlinePlayerFactory;
  /** Debug line to the platform console; never pass a token or a password. */
  log(line: string): void;
}

/** Builds a screen's controller; the page data is read here, once. */
export type ControllerFactory<C extends Screen = Screen> = (
  app: AppContext,
  scope: ScreenScope,
  pageData: PageData,
) => C;

/**
 * A screen as the app builds it: what the shell reads of its definition, and its controller
 * factory. Its full definition, with the view, is `ScreenDefinition` (core/ui).
 */
export interface ScreenSpec<
  C extends Screen = Screen,
  K extends string = ScreenKey,
> extends ScreenInfo<K> {
  readonly controller: ControllerFactory<C>;
}

type StartupStep = (app: AppContext) => void;
export type StartupSteps = Partial<Record<StartupSlot, StartupStep>>;

/** What a subsystem adds to the start-up; its screens are its definitions (`screens.ts`). */
export interface AppModule {
  startup?: StartupSteps;
}
