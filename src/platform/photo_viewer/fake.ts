// The photo viewer for tests: the pictures shown.

import type { PhotoViewer } from './index';

export class FakePhotoViewer implements PhotoViewer {
  readonly shown: string[] = [];
  show(url: string): void {
    this.shown.push(url);
  }
}
