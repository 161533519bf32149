// The view side of the screens: which component draws each screen key, loaded on demand
// for every screen but the first tab, so the first paint carries only what it needs.

import type { ComponentType } from 'preact';
import type { AppContext } from '../app_context';
import type { ScreenEntry } from '../shell/shell';
import type { ScreenKey } from '../shell/screens';

export interface ScreenViewProps<C = unknown> {
  app: AppContext;
  controller: C;
  entry: ScreenEntry;
}

// Each view knows its own controller type; the registry holds them side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenView = ComponentType<ScreenViewProps<any>>;

export type ViewSource = { view: ScreenView } | { load: () => Promise<{ default: ScreenView }> };

export type ViewRegistry = Partial<Record<ScreenKey, ViewSource>>;

export class ViewLoader {
  private readonly loaded = new Map<ScreenKey, ScreenView>();
  private readonly loading = new Set<ScreenKey>();
  /** Views whose code could not be fetched (offline on first open); tried again on demand. */
  private readonly failed = new Set<ScreenKey>();

  constructor(
    private readonly registry: ViewRegistry,
    private readonly onLoaded: () => void,
  ) {
    for (const [key, source] of Object.entries(registry) as Array<[ScreenKey, ViewSource]>) {
      if ('view' in source) this.loaded.set(key, source.view);
    }
  }

  /** The view of a screen if it is loaded; otherwise starts loading it and answers null. */
  get(key: ScreenKey): ScreenView | null {
    const view = this.loaded.get(key);
    if (view) return view;
    this.preload(key);
    return null;
  }

  /** Whether the build has a view for the screen at all. */
  has(key: ScreenKey): boolean {
    return this.registry[key] !== undefined;
  }

  /** The screen's code could not be fetched: its host shows the error screen. */
  hasFailed(key: ScreenKey): boolean {
    return this.failed.has(key);
  }

  /** "Réessayer" on the error screen. */
  retry(key: ScreenKey): void {
    this.failed.delete(key);
    this.preload(key);
    this.onLoaded();
  }

  preload(key: ScreenKey): void {
    const source = this.registry[key];
    if (!source || 'view' in source || this.loaded.has(key) || this.loading.has(key)) return;
    if (this.failed.has(key)) return;
    this.loading.add(key);
    source.load().then(
      (module) => {
        this.loading.delete(key);
        this.loaded.set(key, module.default);
        this.onLoaded();
      },
      () => {
        // Not tried again at every redraw: the error screen offers "Réessayer".
        this.loading.delete(key);
        this.failed.add(key);
        this.onLoaded();
      },
    );
  }
}
