// App analytics on the analytics service's device library: the collection switch and the
// current screen's name.

import type { AppAnalytics } from '../app_analytics';

export interface NativeAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
}

export function nativeAnalytics(
  plugin: NativeAnalyticsPlugin,
  log: (line: string) => void,
): AppAnalytics {
  return {
    setCollectionEnabled(on) {
      plugin.setEnabled({ enabled: on }).catch(() => log('analytics: switch refused'));
    },
    setScreenName(name) {
      plugin.setCurrentScreen({ screenName: name }).catch(() => log('analytics: screen refused'));
    },
  } satisfies AppAnalytics;
}
