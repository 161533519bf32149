// What the shell does when the on-screen keyboard shows and hides: the tab bar collapses
// so the content reaches the bottom edge, and a banner ad steps aside.

import type { AppContext } from '../app_context';
import type { KeyboardHandlers } from '../../platform/keyboard';

export function keyboardHandlers(app: AppContext): KeyboardHandlers {
  const { settings, platform } = app;
  const bannerApplies = () =>
    settings.ads_active && settings.ads_banner && platform.ads.hasBanner();
  return {
    willShow() {
      // No layout of this build has a mini player bar to hide.
      if (bannerApplies()) platform.ads.hideBanner();
      app.shell.keyboardOpen = true;
    },
    willHide() {
      if (bannerApplies()) platform.ads.showBanner();
      app.shell.keyboardOpen = false;
    },
  };
}
