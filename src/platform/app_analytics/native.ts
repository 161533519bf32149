// App analytics on the analytics service's device library: the collection switch and the
// current screen's name, both held back until the user's answer on audience measurement,
// and the collection switched off again when the user changes their mind.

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
  // The collection as the answer last set it; null until the first answer.
  let applied: boolean | null = null;
  // A change of mind ("Gestion des cookies") switches the library's own collection too.
  gate.onChange((answer) => {
    if (!wanted || applied === null || applied === answer.audience) return;
    applied = answer.audience;
    setEnabled(applied);
  });
  return {
    setCollectionEnabled(on) {
      wanted = on;
      if (!on) {
        waiting.splice(0);
        setEnabled(false);
        return;
      }
      gate.whenDecided(
        'audience',
        () => {
          if (!wanted) return;
          applied = true;
          setEnabled(true);
          for (const name of waiting.splice(0)) send(name);
        },
        () => {
          waiting.splice(0);
          applied = false;
          // The library collects by itself unless told not to.
          setEnabled(false);
        },
      );
    },
    setScreenName(name) {
      if (!wanted) return;
      const choice = gate.choiceFor('audience');
      if (choice === 'granted') send(name);
      else if (choice === 'pending') waiting.push(name);
    },
  } satisfies AppAnalytics;
}
