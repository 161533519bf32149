// The photo viewer for tests: the pictures shown, one by one or as galleries.

import type { PhotoViewer, ViewerPicture } from './index';

export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];
  readonly galleries: Array<{ pictures: ViewerPicture[]; start: number }> = [];
  show(url: string): void {
    this.shown.push(url);
  }
  showGallery(pictures: readonly ViewerPicture[], start: number): void {
    this.galleries.push({ pictures: [...pictures], start });
  }
}
