import type { SystemBrowser } from '../system_browser';

export const webBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies SystemBrowser;
