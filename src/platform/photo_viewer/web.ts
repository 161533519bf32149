// The full-screen photo viewer on PhotoSwipe: one picture, no title, a close button and a
// share button. PhotoSwipe is loaded the first time a picture is opened.

import type { PhotoViewer } from './index';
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

export function createWebPhotoViewer(share: ShareSheet): PhotoViewer {
  let opening = false;
  return {
    show(url) {
      if (opening || !url) return;
      opening = true;
      // While its code and its picture are on their way, a back action cancels the opening:
      // the viewer must not open over the screen under the one that asked for it.
      let cancelled = false;
      const forgetPending = registerOverlay(() => {
        cancelled = true;
        forgetPending();
      });
      void Promise.all([import('photoswipe'), import('photoswipe/style.css'), naturalSize(url)])
        .then(([{ default: PhotoSwipe }, , size]) => {
          forgetPending();
          if (cancelled) return;
          const pswp = new PhotoSwipe({
            dataSource: [{ src: url, width: size.width, height: size.height, alt: '' }],
            counter: false,
            arrowPrev: false,
            arrowNext: false,
            bgOpacity: 1,
            closeTitle: 'Fermer',
            zoomTitle: 'Zoomer',
            errorMsg: 'La photo n’a pas pu être chargée.',
            showHideAnimationType: 'fade',
          });
          pswp.on('uiRegister', () => {
            pswp.ui?.registerElement({
              name: 'share',
              order: 9,
              isButton: true,
              title: 'Partager',
              ariaLabel: 'Partager la photo',
              html: { isCustomSVG: true, inner: SHARE_ICON, outlineID: 'pswp__icn-share' },
              onClick: () =>
                void share.share({ message: url, url }).then((result) => {
                  if (result === 'copied') notify(pswp.element, 'Lien copié');
                }),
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
          pswp.element?.setAttribute('aria-label', 'Photo en plein écran');
        })
        .catch(() => {
          // A chunk that failed to load (offline): nothing opens; a later tap tries again.
          forgetPending();
        })
        .finally(() => {
          opening = false;
        });
    },
  };
}
