// Work that can wait for a quiet moment of the page, but no longer than `timeoutMs`. Where the
// browser has no idle callbacks (older WebKit), it runs after `pauseMs` instead.

/** Runs `fn` at the next idle moment; the answer cancels it. */
export function whenIdle(fn: () => void, timeoutMs: number, pauseMs = 50): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, pauseMs);
  return () => clearTimeout(id);
}
