import { useEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './reduced_motion';
import type { AppContext } from '../app_context';
import type { ScreenEntry } from '../shell/shell';
import { NowPlayingStrip } from '../../radio/now_playing_view';
import { stripShown } from '../../radio/now_playing';
import { FrozenWhileHidden } from './frozen_while_hidden';
import { ScreenHost } from './screen_host';
import { panelId, TabBar, tabId } from './tab_bar';
import type { ViewLoader } from './view_registry';

/**
 * The tab shell with its tab screens (all kept alive, only the active one shown) and the
 * pushed screens over it. Only the top screen is visible; the one below stays drawn while
 * the top one slides or lifts in, so the animation runs over it.
 */
export function ShellView({ app, loader }: { app: AppContext; loader: ViewLoader }) {
  const shell = app.shell;
  const [, setSettledTick] = useState(0);
  const settled = useRef(new Set<number>());
  const focusBefore = useRef(new Map<number, Element | null>());
  const lastTop = useRef<number | null>(null);
  // The element that last took the focus. A screen pushed without animation hides the layer
  // below in the same drawing, which drops the focus to the page before the new screen's
  // effect runs: the opener is then this one.
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  const top = shell.top;
  const stack = shell.stack;

  // The page title follows the screen on top.
  const title = shell.pageTitle();
  useEffect(() => {
    if (document.title !== title) document.title = title;
  }, [title]);

  // Escape closes the top pushed screen, unless a dialog over it takes the key itself.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('dialog[open], [aria-modal="true"], .pswp--open')) return;
      if (shell.back()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shell]);

  useEffect(() => {
    const topId = top?.id ?? null;
    if (topId === lastTop.current) return;
    const previous = lastTop.current;
    lastTop.current = topId;
    if (top && !focusBefore.current.has(top.id)) {
      // A new screen: remember where focus was, move it into the new screen.
      const active = document.activeElement;
      focusBefore.current.set(
        top.id,
        active && active !== document.body ? active : lastFocused.current,
      );
      document.getElementById(`screen-${top.id}`)?.focus({ preventScroll: true });
    } else if (previous !== null) {
      // A pop: focus goes back where it was before that screen opened.
      const back = focusBefore.current.get(previous);
      focusBefore.current.delete(previous);
      settled.current.delete(previous);
      if (back instanceof HTMLElement && back.isConnected) {
        back.focus({ preventScroll: true });
      } else {
        // What opened it is gone (replaced meanwhile): the screen now on top, or its tab.
        const fallback = top
          ? document.getElementById(`screen-${top.id}`)
          : document.querySelector<HTMLElement>('.tab-bar [aria-selected="true"]');
        fallback?.focus({ preventScroll: true });
      }
    }
  });

  const isSettled = (entry: ScreenEntry) =>
    entry.animation === 'none' || prefersReducedMotion() || settled.current.has(entry.id);
  const onAnimationEnd = (entry: ScreenEntry) => {
    settled.current.add(entry.id);
    setSettledTick((n) => n + 1);
  };

  // Layer i (0 = tab shell) is visible when it is the top one, or just below a top screen
  // that is still entering.
  const layers = stack.length + 1;
  const visible = (layer: number) =>
    layer === layers - 1 || (layer === layers - 2 && top !== null && !isSettled(top));

  const classes = ['shell'];
  if (shell.keyboardOpen) classes.push('keyboard-open');
  if (shell.notched) classes.push('notched');
  if (stripShown(app)) classes.push('now-playing-on');

  return (
    <div class={classes.join(' ')}>
      <div
        key="tab-shell"
        class={visible(0) ? 'layer tab-shell' : 'layer tab-shell layer-hidden'}
        inert={layers > 1}
        aria-hidden={layers > 1 ? 'true' : undefined}
      >
        <main class="tab-panels">
          {shell.tabs.map((tab) => {
            const entry = shell.tabScreens.get(tab.key);
            if (!entry || !shell.isTabDrawn(tab.key)) return null;
            const active = shell.activeTab === tab.key;
            return (
              <section
                key={tab.key}
                id={panelId(tab)}
                role="tabpanel"
                aria-labelledby={tabId(tab)}
                tabIndex={-1}
                class={active ? 'tab-panel' : 'tab-panel tab-panel-inactive'}
                inert={!active}
              >
                <SkipToTabs />
                <FrozenWhileHidden shown={active && visible(0)}>
                  <ScreenHost app={app} loader={loader} entry={entry} />
                </FrozenWhileHidden>
              </section>
            );
          })}
        </main>
        {!shell.keyboardOpen && <TabBar app={app} />}
      </div>
      {stack.map((entry, i) => {
        const layer = i + 1;
        const isTop = layer === layers - 1;
        const cls = ['layer', 'pushed-layer', `enter-${entry.animation}`];
        if (!visible(layer)) cls.push('layer-hidden');
        // Each pushed screen is the page's main content while it is on top (the ones under
        // it are hidden from assistive technology): its toolbar and all it holds.
        return (
          <main
            key={entry.id}
            id={`screen-${entry.id}`}
            class={cls.join(' ')}
            tabIndex={-1}
            inert={!isTop}
            aria-hidden={isTop ? undefined : 'true'}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget) onAnimationEnd(entry);
            }}
          >
            <FrozenWhileHidden shown={visible(layer)}>
              <ScreenHost app={app} loader={loader} entry={entry} pushed />
            </FrozenWhileHidden>
          </main>
        );
      })}
      {/* After the screens, so the keyboard reaches it after what it lies over; drawn over
          them (z-index) and, keyed, never rebuilt when screens are pushed or popped. */}
      <div key="now-playing" class="now-playing-host">
        <NowPlayingStrip app={app} overScreen={layers > 1} />
      </div>
      <div key="notice" class="shell-notice-region" role="status" aria-live="polite">
        {shell.notice && <p class="shell-notice">{shell.notice}</p>}
      </div>
    </div>
  );
}

/**
 * The first stop of each tab for the keyboard: straight to the tab bar, which otherwise
 * comes after everything the tab holds. Shown only while it has the focus.
 */
function SkipToTabs() {
  return (
    <button
      type="button"
      class="skip-link"
      onClick={() =>
        document.querySelector<HTMLElement>('.tab-bar [aria-selected="true"]')?.focus()
      }
    >
      Aller aux onglets
    </button>
  );
}
