// Floating controls over a scrolling screen (the back button lying over an article's
// picture) must never stand over the text being read: they go while the reader scrolls
// down, and come back, on a bar of their own, as soon as the reader scrolls up.

import { reactive } from '../reactive';

/**
 * Where the floating controls are: over the top of the screen ("top", over its picture),
 * gone while the reader scrolls down ("away"), or back on a bar of their own after a scroll
 * up ("back").
 */
export type FloatingPlace = 'top' | 'away' | 'back';

/** Within this many pixels of its start the screen shows its top: the controls stay there. */
export const TOP_ZONE = 24;
/** Moves smaller than this (a finger resting, a bounce) change nothing. */
const STEP = 4;

export class ScrollAway {
  place: FloatingPlace = 'top';
  private last = 0;

  constructor() {
    reactive(this, 'place');
  }

  /** The area was scrolled to `offset` pixels from its start. */
  scrolled(offset: number): void {
    const delta = offset - this.last;
    if (offset <= TOP_ZONE) {
      this.last = offset;
      this.place = 'top';
      return;
    }
    if (Math.abs(delta) < STEP) return;
    this.last = offset;
    this.place = delta > 0 ? 'away' : 'back';
  }

  /**
   * The app itself moved the area to `offset` (taking the reader back to their place): the
   * controls stay in sight, on their bar when away from the top, as the reader has not
   * scrolled down yet.
   */
  jumped(offset: number): void {
    this.last = offset;
    this.place = offset <= TOP_ZONE ? 'top' : 'back';
  }

  /** The keyboard reached a control: it shows, wherever the screen is scrolled. */
  focused(): void {
    if (this.place === 'away') this.place = 'back';
  }
}
