// The frame every screen lives in: the tab shell at the bottom of the screen stack, the
// screens pushed over it, the app version and the keyboard state.

import type { BackNavigation } from '../../platform/back_navigation';
import type { Clock, TimerId } from '../clock';
import { changed, reactive, together } from '../reactive';
import type { Settings } from '../settings';
import { ScreenScope } from './screen_scope';
import type { PageData, PushAnimation, Screen, ScreenInfo, ScreenKey } from './screens';
import { tabsFor, type TabSpec } from './tabs';

export interface ScreenEntry {
  /** Unique for the life of the app, so views key on it. */
  readonly id: number;
  readonly key: ScreenKey;
  readonly animation: PushAnimation;
  readonly pageData: PageData;
  readonly scope: ScreenScope;
  /** What the shell and those who follow the screens read of the screen's definition. */
  readonly definition: ScreenInfo;
  readonly controller: Screen;
}

/** What the shell needs of the app around it. */
export interface ShellDeps {
  readonly settings: Settings;
  readonly clock: Clock;
  /** The system's back action, kept in step with the stack. */
  readonly back?: BackNavigation;
  log(line: string): void;
}

/** How long a short notice ("Lien copié") stays on screen. */
export const NOTICE_MS = 4000;
export const SCREEN_UNAVAILABLE = "Cet écran n'est pas disponible pour le moment.";

/** Follows the screens as they are created and as their main record arrives. */
export interface ScreenListener {
  created?(entry: ScreenEntry): void;
  loaded?(entry: ScreenEntry, record: unknown): void;
}

/** A screen as the shell holds it: its definition, and its controller factory with the app bound in. */
export interface ShellScreen {
  readonly definition: ScreenInfo;
  build(scope: ScreenScope, pageData: PageData): Screen;
}

/** The shell, under its historic name: the tab shell, the screen stack over it, the notices. */
export class SplitterController {
  readonly tabs: TabSpec[];
  /** Pushed screens, bottom first; the tab shell below them is never popped. */
  readonly stack: ScreenEntry[] = [];
  /** Tab screens, all created at start and kept for the life of the app. */
  readonly tabScreens = new Map<ScreenKey, ScreenEntry>();
  /** Tabs that have been shown at least once: only these are drawn. */
  readonly shownTabs = new Set<ScreenKey>();
  activeTab: ScreenKey;
  /** The app version: empty at launch, then `var_version_app`, then the installed version. */
  appVersion = '';
  /** Notched iPhone in portrait: bottom bars sit above the safe area. */
  notched = false;
  /** The on-screen keyboard is showing: the tab bar is collapsed. */
  keyboardOpen = false;

  /** A short notice shown over the screens for a few seconds, read out politely. */
  notice: string | null = null;

  private nextId = 1;
  private noticeTimer: TimerId | null = null;
  private readonly listeners: ScreenListener[] = [];
  private readonly screens = new Map<ScreenKey, ShellScreen>();

  /** `screens`: the screens this build has, each key once. */
  constructor(
    private readonly app: ShellDeps,
    screens: readonly ShellScreen[],
  ) {
    for (const screen of screens) {
      const key = screen.definition.key;
      if (this.screens.has(key)) throw new Error(`screen ${key} is defined twice`);
      this.screens.set(key, screen);
    }
    this.tabs = tabsFor(app.settings);
    this.activeTab = (this.tabs[0] as TabSpec).key;
    reactive(
      this,
      'stack',
      'tabScreens',
      'shownTabs',
      'activeTab',
      'appVersion',
      'notched',
      'keyboardOpen',
      'notice',
    );
  }

  /** Every screen created (the tabs at start-up, each pushed screen) is told to the listener. */
  listen(listener: ScreenListener): void {
    this.listeners.push(listener);
  }

  /**
   * Creates every tab screen, the first one first, and shows the first tab; called once the
   * start-up sequence has run. The tabs behind the first start their own loading now (the
   * home feed's sections, the full menu and its limited-version flag), but are drawn only
   * when first shown, so they cost the first tab's display nothing. `shown` is a tab the
   * reader chose before the app drew (on the page's first frame): it is shown instead, and
   * the first tab is then not drawn until it is shown.
   */
  start(shown?: ScreenKey): void {
    this.app.back?.onBack(() => void this.back());
    this.createTab(this.activeTab);
    for (const tab of this.tabs) this.createTab(tab.key);
    this.selectTab(shown ?? this.activeTab);
  }

  /**
   * Back from the keyboard (Escape) or the system: pops the top pushed screen, if any, unless
   * that screen holds back for now. True when a screen was there to take it.
   */
  back(): boolean {
    if (this.stack.length === 0) return false;
    if (this.top?.controller.holdsBack?.() !== true) this.pop();
    return true;
  }

  /** Closes every pushed screen and shows a tab (the tab bar of an error screen). */
  showTab(key: ScreenKey): void {
    together(() => {
      while (this.stack.length > 0) this.stack.pop()?.scope.destroy();
      changed(this, 'stack');
      this.syncBack();
      this.selectTab(key);
    });
  }

  /** Shows a short notice for a few seconds; a new one replaces the old. */
  notify(text: string): void {
    this.notice = text;
    const clock = this.app.clock;
    if (this.noticeTimer !== null) clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = clock.setTimeout(() => {
      this.noticeTimer = null;
      this.notice = null;
    }, NOTICE_MS);
  }

  /** The page title: the top screen's name, or the tab's label, then the outlet's name. */
  pageTitle(): string {
    const outlet = this.app.settings.media_libelle;
    const top = this.top;
    let name: string;
    if (top) {
      name = top.controller.pageTitle?.() || top.definition.title || '';
    } else {
      name = this.tabs.find((t) => t.key === this.activeTab)?.label ?? '';
    }
    return name ? `${name} – ${outlet}` : outlet;
  }

  selectTab(key: ScreenKey): void {
    if (!this.tabs.some((t) => t.key === key)) return;
    together(() => {
      this.activeTab = key;
      this.createTab(key);
      if (this.shownTabs.has(key)) return;
      this.shownTabs.add(key);
      changed(this, 'shownTabs');
    });
  }

  /** Whether a tab's screen is drawn: it exists and has been shown once. */
  isTabDrawn(key: ScreenKey): boolean {
    return this.shownTabs.has(key) && this.tabScreens.has(key);
  }

  private createTab(key: ScreenKey): void {
    if (this.tabScreens.has(key)) return;
    const entry = this.create(key, 'none', {});
    if (!entry) return;
    this.tabScreens.set(key, entry);
    changed(this, 'tabScreens');
  }

  /** Pushes a screen over the current one. A key without a screen in this build opens nothing. */
  push(key: ScreenKey, animation: PushAnimation = 'none', pageData: PageData = {}): boolean {
    if (this.tabs.some((t) => t.key === key)) {
      this.app.log(`push of tab screen ${key} ignored`);
      return false;
    }
    const entry = this.create(key, animation, pageData);
    if (!entry) {
      // Never silent: the reader is told that nothing opened.
      this.notify(SCREEN_UNAVAILABLE);
      return false;
    }
    this.syncBack();
    return true;
  }

  pop(): void {
    together(() => {
      const entry = this.stack.pop();
      if (entry) {
        changed(this, 'stack');
        entry.scope.destroy();
        // The screen below is visible again: screens that reload on return hear of it.
        (this.top ?? this.tabScreens.get(this.activeTab))?.scope.shown();
      }
      this.syncBack();
    });
  }

  private syncBack(): void {
    this.app.back?.setDepth(this.stack.length);
  }

  /** Page data of the top screen, read by a pushed screen while it is being created. */
  topPageData(): PageData {
    return this.stack[this.stack.length - 1]?.pageData ?? {};
  }

  get top(): ScreenEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canOpen(key: ScreenKey): boolean {
    return this.screens.has(key);
  }

  /** The key of a screen this build has, from a name read outside the code (an address). */
  screenKey(name: string | null): ScreenKey | null {
    for (const key of this.screens.keys()) if (key === name) return key;
    return null;
  }

  private create(key: ScreenKey, animation: PushAnimation, pageData: PageData): ScreenEntry | null {
    const screen = this.screens.get(key);
    if (!screen) {
      this.app.log(`no screen for ${key} in this build`);
      return null;
    }
    const isTab = this.tabs.some((t) => t.key === key);
    const id = this.nextId++;
    const scope = new ScreenScope(this.app.clock, (record) =>
      this.tell((l) => l.loaded?.(placeholder, record)),
    );
    // A pushed screen is on the stack while its controller is built, so it reads its page
    // data from the top of the stack; its controller is there once built.
    const placeholder: { -readonly [P in keyof ScreenEntry]: ScreenEntry[P] } = {
      id,
      key,
      animation,
      pageData,
      scope,
      definition: screen.definition,
      controller: {},
    };
    // Readers hear of the stack once the controller is in place, or the push undone.
    return together(() => {
      if (!isTab) {
        this.stack.push(placeholder);
        changed(this, 'stack');
      }
      try {
        placeholder.controller = screen.build(scope, isTab ? {} : this.topPageData());
      } catch (error) {
        if (!isTab) this.stack.pop();
        scope.destroy();
        this.app.log(
          `screen ${key} failed to open: ${error instanceof Error ? error.message : ''}`,
        );
        return null;
      }
      const entry: ScreenEntry = placeholder;
      this.tell((l) => l.created?.(entry));
      return entry;
    });
  }

  /** A listener that throws loses only its own report; the screen opens all the same. */
  private tell(report: (listener: ScreenListener) => void): void {
    for (const listener of this.listeners) {
      try {
        report(listener);
      } catch (error) {
        this.app.log(`screen listener failed: ${error instanceof Error ? error.message : ''}`);
      }
    }
  }
}
