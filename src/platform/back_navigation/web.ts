import type { BackNavigation } from './index';
import { closeTopOverlay } from './overlays';

interface DepthState {
  appDepth?: unknown;
}

const depthOf = (state: unknown): number => {
  const depth = (state as DepthState | null)?.appDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
};

/**
 * The browser's history stands for the screen stack: one history entry per pushed screen,
 * so the back button pops the top screen. A pop made inside the app goes back in history
 * too; that move is asynchronous, so nothing else is changed in history until it has
 * landed, and its event is not taken for a back action of the reader's.
 */
export function createWebBackNavigation(
  win: Window = window,
  closeOverlay: () => boolean = () => closeTopOverlay(),
): BackNavigation {
  /** Where history stands, once the moves the app asked for have landed. */
  let depth = 0;
  /** How many screens the app shows over its tabs. */
  let wanted = 0;
  let handler: () => void = () => {};
  // History moves made by the app itself whose popstate events are still to come.
  let ownMoves = 0;

  const reconcile = () => {
    if (ownMoves > 0) return;
    while (depth < wanted) {
      depth++;
      win.history.pushState({ appDepth: depth }, '');
    }
    if (depth > wanted) {
      ownMoves++;
      win.history.go(wanted - depth);
    }
  };

  win.history.replaceState({ appDepth: 0 }, '');
  win.addEventListener('popstate', (event) => {
    const to = depthOf(event.state);
    if (ownMoves > 0) {
      ownMoves--;
      depth = to;
      reconcile();
      return;
    }
    if (to > depth) {
      // Forward again: the closed screens are gone; history goes back where the app is.
      depth = to;
      reconcile();
      return;
    }
    // The reader went back: one screen closes per step, an overlay over it first (its
    // screen's history entry is then written again).
    const steps = depth - to;
    depth = to;
    for (let i = 0; i < steps; i++) if (!closeOverlay()) handler();
    reconcile();
  });
  return {
    onBack(h) {
      handler = h;
    },
    setDepth(n) {
      wanted = n;
      reconcile();
    },
  };
}
