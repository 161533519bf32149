// The first frame written into the page (the tab bar, drawn before any script runs) has no
// handlers of its own. A tab tapped on it, or reached with the keys, between the app's
// script starting and its own drawing replacing that frame is remembered here, so the app
// opens on it; so is the tab that has the focus, so the focus is not lost with the frame.

const TAB_ID_PREFIX = 'tab-';

interface FirstFrameChoice {
  /** The key of the last tab tapped or reached with the keys, or null. */
  tab: string | null;
  /** The key of the tab that had the focus when the frame was replaced, or null. */
  focused: string | null;
}

export interface FirstFrameTaps {
  /** The key of the tab chosen so far, still listening: the app may open on it. */
  peek(): string | null;
  /** Stops listening; what was chosen on the first frame. */
  take(): FirstFrameChoice;
}

const tabKey = (element: Element | null | undefined): string | null => {
  const tab = element?.closest('[role="tab"]');
  return tab && tab.id.startsWith(TAB_ID_PREFIX) ? tab.id.slice(TAB_ID_PREFIX.length) : null;
};

export function keepFirstFrameTaps(root: HTMLElement | null): FirstFrameTaps {
  let tapped: string | null = null;
  const onClick = (event: Event) => {
    const key = tabKey(event.target instanceof Element ? event.target : null);
    if (key) tapped = key;
  };
  // The same keys as the app's tab bar: left and right move to the next tab and select it,
  // Home and End to the first and the last.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const edge = event.key === 'Home' || event.key === 'End';
    const current = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    const list = current?.closest('[role="tablist"]');
    if ((!step && !edge) || !current || !list) return;
    event.preventDefault();
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const position = edge
      ? event.key === 'Home'
        ? 0
        : tabs.length - 1
      : (tabs.indexOf(current as HTMLElement) + step + tabs.length) % tabs.length;
    const next = tabs[position];
    if (!next) return;
    for (const tab of tabs) {
      const selected = tab === next;
      tab.setAttribute('aria-selected', String(selected));
      tab.tabIndex = selected ? 0 : -1;
      tab.classList.toggle('tab-selected', selected);
    }
    next.focus();
    tapped = tabKey(next);
  };
  root?.addEventListener('click', onClick);
  root?.addEventListener('keydown', onKeyDown);
  return {
    peek: () => tapped,
    take() {
      root?.removeEventListener('click', onClick);
      root?.removeEventListener('keydown', onKeyDown);
      const active = document.activeElement;
      const focused = active && root?.contains(active) ? tabKey(active) : null;
      return { tab: tapped, focused };
    },
  };
}
