import type { SystemBrowser } from './index';

export const webBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies SystemBrowser;
