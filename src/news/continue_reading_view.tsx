// The article screen's side of continue reading: it takes the reader back to their place
// once the text is drawn, tells the controller where they are as they scroll, and draws
// the "Reprendre la lecture" hint near the top.

import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../core/ui/reduced_motion';
import { RESUME_HINT_TEXT, type ContinueReading } from './continue_reading';
import './continue_reading.css';

/** Where the top of the visible area stands in the text: 0 at its start, 1 at its end. */
function placeIn(scroller: HTMLElement, text: HTMLElement): { at: number; atEnd: boolean } {
  const top = text.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const height = text.offsetHeight;
  const at = height > 0 ? -top / height : 0;
  // The end of the text is in sight: the article has been read.
  const atEnd = top + height <= scroller.clientHeight;
  return { at, atEnd };
}

/** The scroll position that puts `at` of the text at the top of the visible area. */
function offsetOf(scroller: HTMLElement, text: HTMLElement, at: number): number {
  const top =
    text.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.round(top + at * text.offsetHeight);
}

/**
 * Takes the reader back once `ready` (the text drawn), then follows their scrolling. The
 * scroll that taking them back causes is not theirs: it neither moves the place nor hides
 * the hint.
 */
export function useContinueReading(
  reading: ContinueReading,
  scroller: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  ready: boolean,
  /** Told where the area was put when the reader was taken back. */
  onRestored?: (offset: number) => void,
): void {
  const restoredAt = useRef<number | null>(null);

  useLayoutEffect(() => {
    const area = scroller.current;
    const body = text.current;
    if (!ready || !area || !body || !reading.needsRestore || reading.resumeAt === null) return;
    const target = Math.min(
      offsetOf(area, body, reading.resumeAt),
      area.scrollHeight - area.clientHeight,
    );
    area.scrollTop = target;
    restoredAt.current = area.scrollTop;
    reading.restoredTo(area.scrollTop > 0);
    onRestored?.(area.scrollTop);
  }, [ready, reading, scroller, text, onRestored]);

  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    const onScroll = () => {
      const body = text.current;
      if (!body) return;
      const back = restoredAt.current;
      if (back !== null && Math.abs(area.scrollTop - back) < 2) return;
      restoredAt.current = null;
      const { at, atEnd } = placeIn(area, body);
      reading.moved(at, atEnd);
    };
    // Leaving the app for another: the place is kept at once.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') reading.flush();
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      area.removeEventListener('scroll', onScroll);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [reading, scroller, text]);
}

/** "Reprendre la lecture": the article opened where the reader left it. */
export function ResumeHint({
  reading,
  onRestart,
}: {
  reading: ContinueReading;
  /** Back to the start of the article. */
  onRestart: () => void;
}) {
  return (
    <div class="resume-hint" role="status">
      {reading.hint && (
        <div class="resume-hint-box">
          <span class="resume-hint-text">{RESUME_HINT_TEXT}</span>
          <button type="button" class="resume-hint-button" onClick={onRestart}>
            Au début
          </button>
          <button
            type="button"
            class="resume-hint-button resume-hint-close"
            aria-label="Fermer l'indication"
            onClick={() => reading.dismissHint()}
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** Scrolls the article back to its start, gliding unless the reader asked for less motion. */
export function scrollToStart(scroller: HTMLElement | null): void {
  scroller?.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}
