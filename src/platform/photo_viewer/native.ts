// The system's full-screen photo viewer (@capacitor-community/photoviewer): one picture with
// its share button and no title, or a gallery in its "slider" mode, opened on the picture
// tapped. The slider draws no count of its own: each picture's title carries its place,
// as the article's own captions do ("Le marché (2/4)").

import { galleryToShow, type PhotoViewer } from './index';

export interface NativePhotoViewerPlugin {
  show(options: {
    images: { url: string; title?: string }[];
    mode?: string;
    startFrom?: number;
    options?: { share?: boolean; title?: boolean };
  }): Promise<unknown>;
}

const onThePhone = (url: string) => url.startsWith('file:') || url.includes('_capacitor_file_');

export function nativePhotoViewer(
  plugin: NativePhotoViewerPlugin,
  log: (line: string) => void,
): PhotoViewer {
  const one = (url: string): void => {
    plugin
      .show({ images: [{ url }], mode: 'one', options: { share: true, title: false } })
      .catch(() => log('photo viewer not opened'));
  };
  return {
    show(url) {
      one(url);
    },
    showGallery(pictures, start) {
      // An address on the phone makes Android's plugin ask for a media permission the app
      // does not hold, and refuse the whole list: such a picture (a back office's slip, never
      // a served one) is left out, so the others still open.
      const served = pictures.map((p) => (onThePhone(p.url) ? { ...p, url: '' } : p));
      const shown = galleryToShow(served, start);
      if (!shown) return;
      const n = shown.pictures.length;
      // The slider refuses fewer than two pictures; one is shown as a single picture.
      if (n === 1) {
        one(shown.pictures[0]!.url);
        return;
      }
      plugin
        .show({
          // Texts only: iOS refuses a list whose values are not all texts.
          images: shown.pictures.map((p, i) => ({
            url: p.url,
            title: p.caption === '' ? `${i + 1}/${n}` : `${p.caption} (${i + 1}/${n})`,
          })),
          mode: 'slider',
          startFrom: shown.start,
          options: { share: true, title: true },
        })
        .catch(() => log('photo viewer not opened'));
    },
  } satisfies PhotoViewer;
}
