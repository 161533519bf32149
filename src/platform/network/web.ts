// The page's own `online` event: browsers and both phones' web views fire it when the
// device gets a network again.

import type { NetworkStatus } from './index';

export const webNetwork = {
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkStatus;
