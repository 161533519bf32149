// Pull to refresh on a scrolling list: at the top of the list, a finger drawn down shows
// the indicator, and one let go past the threshold asks for the same refresh as the list's
// "Actualiser" button (which stays, for every other way of using the app). Touch only: a
// mouse or a keyboard has the button. (Gesture libraries take over the clicks of whatever
// they watch, which a list of cards cannot afford; a pull is a few lines of touch events.)

import { RefreshCw } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** How far the finger goes before a release refreshes, in CSS pixels of the indicator. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The indicator follows the finger at half its pace, as a pull that resists. */
const RESISTANCE = 0.5;
const TAP_SLOP = 10;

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
    // Touch events, not pointer events: the browser takes a pointer over as soon as it pans,
    // while a touch can be held back once it is known to be a pull. The start and the end
    // stay passive, so taps, clicks and scrolling are left as they are.
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && touch && el.scrollTop <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 && distance === 0) {
        // Upwards first: an ordinary scroll, not a pull.
        startY = null;
        return;
      }
      // A finger that barely moved is still a tap.
      if (dy < TAP_SLOP && distance === 0) return;
      distance = Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));
      // The list does not scroll or bounce meanwhile.
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= PULL_THRESHOLD) latest.current?.();
      distance = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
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
