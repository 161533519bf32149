// Pull to refresh on a scrolling list: at the top of the list, a finger drawn down shows
// the indicator, and one let go past the threshold asks for the same refresh as the list's
// "Actualiser" button (which stays, for every other way of using the app). Touch only: a
// mouse or a keyboard has the button.

import { RefreshCw } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** How far the finger goes before a release refreshes, in CSS pixels of the indicator. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The indicator follows the finger at half its pace, as a pull that resists. */
const RESISTANCE = 0.5;

export function usePullToRefresh(
  area: { current: HTMLElement | null },
  onPull: (() => void) | undefined,
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(onPull);
  latest.current = onPull;
  const enabled = onPull !== undefined;
  useEffect(() => {
    const el = area.current;
    if (!el || !enabled) return;
    // The gesture library comes with the first list that can be pulled, not at start-up.
    let gesture: { destroy(): void } | null = null;
    let gone = false;
    void import('@use-gesture/vanilla').then(({ DragGesture }) => {
      if (gone) return;
      gesture = new DragGesture(
        el,
        ({ first, last, movement: [, dy], event, memo }) => {
          // Only a drag that starts with the list at its top pulls; any other scrolls.
          const pulling = (first ? el.scrollTop <= 0 : memo) as boolean;
          if (!pulling) return false;
          const distance = Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));
          if (last) {
            setPull(0);
            if (distance >= PULL_THRESHOLD) latest.current?.();
            return false;
          }
          // The list does not scroll or bounce meanwhile.
          if (distance > 0 && event.cancelable) event.preventDefault();
          setPull(distance);
          return true;
        },
        {
          axis: 'y',
          pointer: { touch: true },
          filterTaps: true,
          eventOptions: { passive: false },
        },
      );
    });
    return () => {
      gone = true;
      gesture?.destroy();
    };
  }, [area, enabled]);
  return pull;
}

/** The indicator above the list's content; it takes the room the finger pulled. */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  const ready = pull >= PULL_THRESHOLD;
  return (
    <div class="pull-indicator" style={{ height: `${pull}px` }} aria-hidden="true">
      <span class={ready ? 'pull-indicator-icon pull-ready' : 'pull-indicator-icon'}>
        <RefreshCw size={22} style={{ transform: `rotate(${(pull / PULL_THRESHOLD) * 270}deg)` }} />
      </span>
    </div>
  );
}
