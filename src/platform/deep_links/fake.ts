// Deep links for tests: the routes registered, and links the test hands the app.

import type { DeepLinkRoute, DeepLinks } from './index';

export class FakeDeepLinks implements DeepLinks {
  available = true;
  routes: DeepLinkRoute[] = [];
  private match: ((name: string, groups: string[]) => void) | null = null;
  private noMatch: ((path: string) => void) | null = null;
  route(
    routes: DeepLinkRoute[],
    onMatch: (name: string, groups: string[]) => void,
    onNoMatch: (path: string) => void,
  ): void {
    this.routes = routes;
    this.match = onMatch;
    this.noMatch = onNoMatch;
  }
  /** Hands the app a link path as the platform would. */
  open(path: string): void {
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (m) {
        this.match?.(
          r.name,
          m.slice(1).map((g) => g ?? ''),
        );
        return;
      }
    }
    this.noMatch?.(path);
  }
}
