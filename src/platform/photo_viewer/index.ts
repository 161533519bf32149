// Full-screen photo viewer with a close button and a share action: one picture without a
// title, or an article's pictures to swipe through, each with its caption and its place.

export interface ViewerPicture {
  url: string;
  /** Shown under the picture, with its place among the others ("2 / 4"). */
  caption: string;
}

export interface PhotoViewer {
  show(url: string): void;
  /** The pictures in order, opened on the one at `start` (counted from 0). */
  showGallery(pictures: readonly ViewerPicture[], start: number): void;
}

/**
 * The pictures a gallery can show and where it opens: pictures without an address left
 * out, the start moved with them and kept within the list; null when none is left.
 */
export function galleryToShow(
  pictures: readonly ViewerPicture[],
  start: number,
): { pictures: ViewerPicture[]; start: number } | null {
  const wanted = pictures[start];
  const shown = pictures.filter((p) => typeof p.url === 'string' && p.url !== '');
  if (shown.length === 0) return null;
  const at = wanted ? shown.indexOf(wanted) : -1;
  return {
    pictures: shown,
    start: at >= 0 ? at : Math.min(Math.max(0, Math.trunc(start) || 0), shown.length - 1),
  };
}
