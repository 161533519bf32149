// The view side of the screens: which component draws each screen key (from the screens'
// definitions), loaded on demand for every screen but the first tab, so the first paint
// carries only what it needs.

import type { ComponentType } from 'preact';
import type { AppContext } from '../app_context';
import { changed, reactive, together } from '../reactive';
import type { ScreenEntry } from '../shell/shell';
import type { Screen, ScreenKey } from '../shell/screens';

/** What a screen's view is drawn with: `controller` is its own screen's, of its own type. */
export interface ScreenViewProps<C extends Screen = Screen> {
  app: AppContext;
  controller: C;
  entry: ScreenEntry;
}

export type ScreenView<C extends Screen = Screen> = ComponentType<ScreenViewProps<C>>;

/** A view in the first chunk, or the loader of its own chunk. */
export type ViewSource<C extends Screen = Screen> =
  { readonly view: ScreenView<C> } | { readonly load: () => Promise<{ default: ScreenView<C> }> };

/** The part of a screen's definition the loader reads. */
export interface ScreenViewEntry {
  readonly key: ScreenKey;
  readonly view: ViewSource;
}

/**
 * The address of the script a failed dynamic import names, when it is one of the app's own
 * (Chromium and Firefox name it in the error; Safari does not): null otherwise.
 */
export function failedScriptAddress(error: unknown, appOrigin: string): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const found = /[a-z][a-z0-9+.-]*:\/\/[^\s'"]+/i.exec(text)?.[0];
  if (!found) return null;
  let address: URL;
  try {
    address = new URL(found);
  } catch {
    return null;
  }
  // A style sheet that failed is fetched again by the view's own loader.
  if (address.origin !== appOrigin || address.pathname.endsWith('.css')) return null;
  return address.href;
}

/** The same script under an address the page has not tried yet. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

const importAgain = (address: string): Promise<{ default: ScreenView }> =>
  import(/* @vite-ignore */ address) as Promise<{ default: ScreenView }>;

/**
 * Loads the screens' views. The hosts that drew a busy frame or an error screen for a view
 * are drawn again once it has loaded or failed, as they read `loaded` and `failed`.
 */
export class ViewLoader {
  private readonly registry = new Map<ScreenKey, ViewSource>();
  private readonly loaded = new Map<ScreenKey, ScreenView>();
  private readonly loading = new Set<ScreenKey>();
  /** Views whose code could not be fetched (offline on first open); tried again on demand. */
  private readonly failed = new Set<ScreenKey>();
  private attempts = 0;

  constructor(
    screens: readonly ScreenViewEntry[],
    private readonly appOrigin: string = new URL(import.meta.url).origin,
    private readonly load: (address: string) => Promise<{ default: ScreenView }> = importAgain,
  ) {
    for (const { key, view: source } of screens) {
      this.registry.set(key, source);
      if ('view' in source) this.loaded.set(key, source.view);
    }
    reactive(this, 'loaded', 'failed');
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
    return this.registry.has(key);
  }

  /** The screen's code could not be fetched: its host shows the error screen. */
  hasFailed(key: ScreenKey): boolean {
    return this.failed.has(key);
  }

  /**
   * "Réessayer" on the error screen. The page keeps a script that failed to load as failed
   * for as long as it lives, so asking for the same address again fails at once: once the
   * view's own loader has fetched its style sheets again, its script is asked for under an
   * address of its own. (Its shared scripts are not preloaded, see the build settings, so
   * they have not been tried yet when the view's script could not be fetched.)
   */
  retry(key: ScreenKey): void {
    // One change: the host draws the busy frame with the new load already under way.
    together(() => {
      if (this.failed.delete(key)) changed(this, 'failed');
      this.preload(key, true);
    });
  }

  preload(key: ScreenKey, again = false): void {
    const source = this.registry.get(key);
    if (!source || 'view' in source || this.loaded.has(key) || this.loading.has(key)) return;
    if (this.failed.has(key)) return;
    this.loading.add(key);
    const loading = again
      ? source.load().catch((error: unknown) => {
          const address = failedScriptAddress(error, this.appOrigin);
          if (!address) throw error;
          this.attempts += 1;
          return this.load(freshAddress(address, this.attempts));
        })
      : source.load();
    loading.then(
      (module) => {
        this.loading.delete(key);
        this.loaded.set(key, module.default);
        changed(this, 'loaded');
      },
      () => {
        // Not tried again each time the host draws: the error screen offers "Réessayer".
        this.loading.delete(key);
        this.failed.add(key);
        changed(this, 'failed');
      },
    );
  }
}
