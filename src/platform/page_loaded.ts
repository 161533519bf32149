// The page's own readiness: both browser-based platforms read their values once the
// document has been parsed.

/** Calls `done` once the document has been parsed: at once when it already has. */
export function whenPageLoaded(done: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', done, { once: true });
  } else done();
}
