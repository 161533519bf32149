import type { BackNavigation } from '../back_navigation';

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
 * too, and the event that follows is not taken for a back action of the reader's.
 */
export function createWebBackNavigation(win: Window = window): BackNavigation {
  let depth = 0;
  let handler: () => void = () => {};
  // History moves made by the app itself, whose popstate events are still to come.
  let ownMoves = 0;
  win.history.replaceState({ appDepth: 0 }, '');
  win.addEventListener('popstate', (event) => {
    const to = depthOf(event.state);
    if (ownMoves > 0) {
      ownMoves--;
      return;
    }
    if (to > depth) {
      // Forward again: the closed screens are gone; stay where the app is.
      ownMoves++;
      win.history.go(depth - to);
      return;
    }
    const steps = depth - to;
    depth = to;
    for (let i = 0; i < steps; i++) handler();
  });
  return {
    onBack(h) {
      handler = h;
    },
    setDepth(n) {
      while (depth < n) {
        depth++;
        win.history.pushState({ appDepth: depth }, '');
      }
      if (n < depth) {
        const steps = depth - n;
        depth = n;
        ownMoves++;
        win.history.go(-steps);
      }
    },
  };
}
