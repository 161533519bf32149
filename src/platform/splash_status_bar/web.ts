import type { SplashScreen, StatusBar } from './index';

/**
 * The web's launch screen is the app's own first frame, written into index.html at build
 * time (the tab bar), so there is no splash to cover it and nothing to hide.
 */
export const webSplash = {
  hide() {},
} satisfies SplashScreen;

/** The page's layout leaves room for the status bar itself (safe-area insets). */
export const webStatusBar = {
  setAutoFill() {},
} satisfies StatusBar;
