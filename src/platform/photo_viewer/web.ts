// The full-screen photo viewer on PhotoSwipe: one picture without a title, or a gallery to
// swipe through (arrows and the keyboard's arrow keys too) with its count "2 / 4" and the
// caption of the picture shown; a close button and a share button. PhotoSwipe is loaded the
// first time a picture is opened.

import { galleryToShow, type PhotoViewer, type ViewerPicture } from './index';
import type { ShareSheet } from '../share';
import { registerOverlay } from '../back_navigation/overlays';

const SHARE_ICON =
  '<path d="M22 5.5a3.5 3.5 0 1 1-3.4 4.3l-5.3 2.9a3.5 3.5 0 0 1 0 2.6l5.3 2.9a3.5 3.5 0 1 1-.9 1.7l-5.3-2.9a3.5 3.5 0 1 1 0-6l5.3-2.9A3.5 3.5 0 0 1 22 5.5z" id="pswp__icn-share"/>';

function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    const fallback = { width: 1200, height: 800 };
    img.onload = () =>
      resolve(
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : fallback,
      );
    img.onerror = () => resolve(fallback);
    img.src = url;
  });
}

/** A short notice inside the viewer, which covers the app's own notices. */
function notify(root: HTMLElement | undefined, text: string): void {
  if (!root) return;
  let region = root.querySelector<HTMLElement>('.pswp-notice');
  if (!region) {
    region = document.createElement('p');
    region.className = 'pswp-notice';
    region.setAttribute('role', 'status');
    region.style.cssText =
      'position:absolute;left:50%;bottom:2rem;transform:translateX(-50%);margin:0;' +
      'padding:0.75rem 1.25rem;border-radius:1.5rem;background:#fff;color:#1a1a1a;z-index:10;';
    root.append(region);
  }
  region.textContent = text;
  const shown = region;
  setTimeout(() => {
    if (shown.textContent === text) shown.remove();
  }, 4000);
}

interface Slide {
  src: string;
  width: number;
  height: number;
  alt: string;
}

export function createWebPhotoViewer(share: ShareSheet): PhotoViewer {
  let opening = false;

  function open(pictures: readonly ViewerPicture[], start: number, gallery: boolean): void {
    if (opening) return;
    opening = true;
    // While its code and its first picture are on their way, a back action cancels the
    // opening: the viewer must not open over the screen under the one that asked for it.
    let cancelled = false;
    const forgetPending = registerOverlay(() => {
      cancelled = true;
      forgetPending();
    });
    const slides: Slide[] = pictures.map((p) => ({
      src: p.url,
      // Until a picture's own size is known; the one opened first is waited for.
      width: 1200,
      height: 800,
      alt: gallery ? p.caption : '',
    }));
    const sizes = pictures.map((p) => naturalSize(p.url));
    void Promise.all([
      import('photoswipe'),
      import('photoswipe/style.css'),
      import('./web.css'),
      sizes[start],
    ])
      .then(([{ default: PhotoSwipe }, , , size]) => {
        forgetPending();
        if (cancelled) return;
        Object.assign(slides[start]!, size);
        const pswp = new PhotoSwipe({
          dataSource: slides,
          index: start,
          counter: gallery,
          arrowPrev: gallery,
          arrowNext: gallery,
          bgOpacity: 1,
          closeTitle: 'Fermer',
          zoomTitle: 'Zoomer',
          arrowPrevTitle: 'Photo précédente',
          arrowNextTitle: 'Photo suivante',
          errorMsg: 'La photo n’a pas pu être chargée.',
          showHideAnimationType: 'fade',
        });
        // The other pictures take their own size as it comes, even once on screen.
        sizes.forEach((pending, i) => {
          if (i === start) return;
          void pending.then((s) => {
            Object.assign(slides[i]!, s);
            if (pswp.isOpen && !pswp.isDestroying) pswp.refreshSlideContent(i);
          });
        });
        pswp.on('uiRegister', () => {
          pswp.ui?.registerElement({
            name: 'share',
            order: 9,
            isButton: true,
            title: 'Partager',
            ariaLabel: 'Partager la photo',
            html: { isCustomSVG: true, inner: SHARE_ICON, outlineID: 'pswp__icn-share' },
            onClick: () => {
              const url = pictures[pswp.currIndex]?.url ?? '';
              void share.share({ message: url, url }).then((result) => {
                if (result === 'copied') notify(pswp.element, 'Lien copié');
              });
            },
          });
          if (!gallery) return;
          // The caption of the picture shown, told to screen readers as the reader moves on.
          pswp.ui?.registerElement({
            name: 'caption',
            order: 10,
            isButton: false,
            appendTo: 'root',
            onInit: (element) => {
              element.setAttribute('aria-live', 'polite');
              pswp.on('change', () => {
                element.textContent = pictures[pswp.currIndex]?.caption ?? '';
              });
            },
          });
        });
        // A close asked during the opening fade would be ignored: it waits for its end.
        const forget = registerOverlay(() => {
          if (pswp.opener.isOpen) pswp.close();
          else pswp.on('openingAnimationEnd', () => pswp.close());
        });
        pswp.on('close', forget);
        pswp.init();
        // The dialog is named, for screen readers and for the accessibility checks.
        pswp.element?.setAttribute(
          'aria-label',
          gallery ? 'Galerie photos en plein écran' : 'Photo en plein écran',
        );
      })
      .catch(() => {
        // A chunk that failed to load (offline): nothing opens; a later tap tries again.
        forgetPending();
      })
      .finally(() => {
        opening = false;
      });
  }

  return {
    show(url) {
      if (url) open([{ url, caption: '' }], 0, false);
    },
    showGallery(pictures, start) {
      const shown = galleryToShow(pictures, start);
      if (shown) open(shown.pictures, shown.start, shown.pictures.length > 1);
    },
  } satisfies PhotoViewer;
}
