// The first frame written into the page (the tab bar, drawn before any script runs) has no
// handlers of its own. A tab tapped on it between the app's script starting and its own
// drawing replacing that frame is remembered here, so the app opens on it.

const TAB_ID_PREFIX = 'tab-';

export interface FirstFrameTaps {
  /** Stops listening; the key of the last tab tapped on the first frame, or null. */
  take(): string | null;
}

export function keepFirstFrameTaps(root: HTMLElement | null): FirstFrameTaps {
  let tapped: string | null = null;
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const tab = target?.closest('[role="tab"]');
    if (tab && tab.id.startsWith(TAB_ID_PREFIX)) tapped = tab.id.slice(TAB_ID_PREFIX.length);
  };
  root?.addEventListener('click', onClick);
  return {
    take() {
      root?.removeEventListener('click', onClick);
      return tapped;
    },
  };
}
