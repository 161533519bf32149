// A picture that cannot be loaded (no network, a file gone from the media server) must not
// show as a broken image. Every picture of the app, its own and those of the server's HTML,
// is marked `data-picture-failed` when it fails and unmarked when a new address loads; the
// styles hide a marked picture, and the cards and rows that hold one draw their text alone.

export const FAILED_MARK = 'data-picture-failed';

/** Watches the pictures under `root`, as they fail and load; returns the way to stop. */
export function watchPictureFailures(root: HTMLElement): () => void {
  // Load and error events do not bubble: they are heard on their way down.
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.setAttribute(FAILED_MARK, '');
  };
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.removeAttribute(FAILED_MARK);
  };
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
  };
}
