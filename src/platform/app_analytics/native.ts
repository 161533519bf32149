// App analytics on the analytics service's device library: the collection switch and the
// current screen's name, both held back until the user's consent answer.

import type { AppAnalytics } from './index';
import type { ConsentGate } from '../consent/gate';

export interface NativeAnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
}

export function nativeAnalytics(
  plugin: NativeAnalyticsPlugin,
  gate: ConsentGate,
  log: (line: string) => void,
): AppAnalytics {
  let wanted = false;
  // Screens reported before the answer, sent once it is a yes, dropped on a no.
  const waiting: string[] = [];
  const send = (name: string) =>
    plugin.setCurrentScreen({ screenName: name }).catch(() => log('analytics: screen refused'));
  const setEnabled = (enabled: boolean) =>
    plugin.setEnabled({ enabled }).catch(() => log('analytics: switch refused'));
  return {
    setCollectionEnabled(on) {
      wanted = on;
      if (!on) {
        waiting.splice(0);
        setEnabled(false);
        return;
      }
      gate.whenDecided(
        () => {
          if (!wanted) return;
          setEnabled(true);
          for (const name of waiting.splice(0)) send(name);
        },
        () => {
          waiting.splice(0);
          // The library collects by itself unless told not to.
          setEnabled(false);
        },
      );
    },
    setScreenName(name) {
      if (!wanted) return;
      const choice = gate.choice;
      if (choice === 'granted') send(name);
      else if (choice === 'pending') waiting.push(name);
    },
  } satisfies AppAnalytics;
}
