// What covers the screens for a moment: the web platform's dialogs (alerts, the consent
// form, an advertisement) and the photo viewer. The reader's back closes the top one, as
// on a phone, before it closes any screen.

const closers: Array<() => void> = [];

/** An overlay that is not a dialog element (the photo viewer); the returned call forgets it. */
export function registerOverlay(close: () => void): () => void {
  closers.push(close);
  return () => {
    const i = closers.indexOf(close);
    if (i >= 0) closers.splice(i, 1);
  };
}

/**
 * Closes the overlay on top, as a close request would: a dialog hears "cancel" first and
 * may refuse it (the consent form waits for an answer). True when there was one, refused
 * or not, so that the back action goes no further.
 */
export function closeTopOverlay(doc: Document = document): boolean {
  const closer = closers[closers.length - 1];
  if (closer) {
    closer();
    return true;
  }
  const dialogs = doc.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return false;
  if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
  return true;
}
