import type { SplashScreen, StatusBar } from '../splash_status_bar';

/** The splash is an element of index.html, faded out and removed. */
export const webSplash = {
  hide() {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    setTimeout(() => splash.remove(), 400);
  },
} satisfies SplashScreen;

/** The page's layout leaves room for the status bar itself (safe-area insets). */
export const webStatusBar = {
  setAutoFill() {},
} satisfies StatusBar;
