// The system browser: the app stays where it is.

import type { SystemBrowser } from './index';

export interface NativeBrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export function nativeBrowser(
  plugin: NativeBrowserPlugin,
  log: (line: string) => void,
): SystemBrowser {
  return {
    open(url) {
      plugin.open({ url }).catch(() => log('browser not opened'));
    },
  } satisfies SystemBrowser;
}
