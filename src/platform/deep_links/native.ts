// Links of the outlet's web site that open the app: the link that launched it, then every
// link the system hands over while it runs. Only the path is matched.

import type { DeepLinks } from './index';

export interface NativeUrlOpenPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', handler: (event: { url: string }) => void): Promise<unknown>;
}

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

export function nativeDeepLinks(plugin: NativeUrlOpenPlugin): DeepLinks {
  return {
    available: true,
    route(routes, onMatch, onNoMatch) {
      const handle = (url: string) => {
        const path = pathOf(url);
        if (path === null) {
          onNoMatch(url);
          return;
        }
        for (const route of routes) {
          const match = route.pattern.exec(path);
          if (match) {
            onMatch(
              route.name,
              match.slice(1).map((g) => g ?? ''),
            );
            return;
          }
        }
        onNoMatch(path);
      };
      void plugin.getLaunchUrl().then(
        (launch) => {
          if (launch?.url) handle(launch.url);
        },
        () => {},
      );
      void plugin.addListener('appUrlOpen', (event) => handle(event.url)).catch(() => {});
    },
  } satisfies DeepLinks;
}
