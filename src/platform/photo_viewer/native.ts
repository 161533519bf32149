// The system's full-screen photo viewer, with its share button and no title.

import type { PhotoViewer } from './index';

export interface NativePhotoViewerPlugin {
  show(options: {
    images: { url: string; title?: string }[];
    mode?: string;
    options?: { share?: boolean; title?: boolean };
  }): Promise<unknown>;
}

export function nativePhotoViewer(
  plugin: NativePhotoViewerPlugin,
  log: (line: string) => void,
): PhotoViewer {
  return {
    show(url) {
      plugin
        .show({ images: [{ url }], mode: 'one', options: { share: true, title: false } })
        .catch(() => log('photo viewer not opened'));
    },
  } satisfies PhotoViewer;
}
