// Time and timers. The app's clock asks for a redraw after every timer callback, because
// timers fire outside the UI's own event handling.

export type TimerId = ReturnType<typeof globalThis.setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

/** The system clock, read through the globals at call time so test fake timers apply. */
export function systemClock(afterCallback: () => void = () => {}): Clock {
  const wrap = (fn: () => void) => () => {
    try {
      fn();
    } finally {
      afterCallback();
    }
  };
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(wrap(fn), ms),
    clearTimeout: (id) => globalThis.clearTimeout(id),
    setInterval: (fn, ms) => globalThis.setInterval(wrap(fn), ms),
    clearInterval: (id) => globalThis.clearInterval(id),
  };
}
