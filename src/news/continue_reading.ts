// Continue reading: a reopened article starts where the reader left it, with a short hint
// that says so, unless it was read to its end. The view reports where the reader is in the
// article's text as they scroll; the place is kept a moment later (so a fast scroll writes
// once) and when the screen closes.

import { reactive } from '../core/reactive';
import type { TimerId } from '../core/clock';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { Id } from './news_records';
import type { ReadingPlaces } from './reading_places';

export const RESUME_HINT_TEXT = 'Reprendre la lecture';

/** Places this close to the start are the start. */
const AT_START = 0.02;
/** How long a place waits before it is written, so a scroll writes once. */
const WRITE_AFTER_MS = 400;

export class ContinueReading {
  /** Where to take the reader back to once the text is drawn; null: it starts at the top. */
  readonly resumeAt: number | null;
  /** "Reprendre la lecture" shows: the reader was taken back and has not moved since. */
  hint = false;

  private restored = false;
  private finished = false;
  private pending: number | null = null;
  private timer: TimerId | null = null;

  constructor(
    private readonly places: ReadingPlaces,
    private readonly scope: ScreenScope,
    private readonly id: Id | undefined,
  ) {
    const at = id === undefined || id === '' ? null : places.get(id);
    this.resumeAt = at !== null && at > AT_START ? at : null;
    reactive(this, 'hint');
    scope.onDestroy(() => this.flush());
  }

  /** The text is drawn and the place not yet given back: the view scrolls to `resumeAt`. */
  get needsRestore(): boolean {
    return this.resumeAt !== null && !this.restored;
  }

  /** The view took the reader back (`moved`: the screen did scroll there). */
  restoredTo(moved: boolean): void {
    this.restored = true;
    this.hint = moved;
  }

  /** The reader scrolled: their place in the text, and whether they have read to its end. */
  moved(at: number, atEnd: boolean): void {
    this.hint = false;
    if (this.finished || this.id === undefined || this.id === '') return;
    if (atEnd) {
      // Read to its end: next time it opens at the top.
      this.finished = true;
      this.pending = null;
      this.places.forget(this.id);
      return;
    }
    this.pending = at;
    this.timer ??= this.scope.setTimeout(() => this.flush(), WRITE_AFTER_MS);
  }

  dismissHint(): void {
    this.hint = false;
  }

  /** Writes the place now (the screen closes, or the app goes to the background). */
  flush(): void {
    if (this.timer !== null) this.scope.clearTimeout(this.timer);
    this.timer = null;
    const at = this.pending;
    this.pending = null;
    if (at === null || this.id === undefined || this.id === '') return;
    if (at > AT_START) this.places.set(this.id, at);
    else this.places.forget(this.id);
  }
}
