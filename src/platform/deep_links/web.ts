// Deep links on the web: the page address is the link. Opened at an outlet path
// (/actualite-123-mon-titre), the app hands that path to the routes once, then puts its
// own address back, so a reload starts on the tabs.

import type { DeepLinkRoute, DeepLinks } from './index';

/** The path the app was opened at, below the app's base; null for the app's own address. */
export function linkPath(pathname: string, base: string): string | null {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  const path = root !== '' && pathname.startsWith(root) ? pathname.slice(root.length) : pathname;
  if (path === '' || path === '/' || path === '/index.html') return null;
  return path.startsWith('/') ? path : `/${path}`;
}

export function matchRoutes(
  routes: readonly DeepLinkRoute[],
  path: string,
): { name: string; groups: string[] } | null {
  for (const route of routes) {
    const m = route.pattern.exec(path);
    if (m) return { name: route.name, groups: m.slice(1).map((g) => g ?? '') };
  }
  return null;
}

export class WebDeepLinks implements DeepLinks {
  readonly available = true;

  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly address: () => Location = () => window.location,
  ) {}

  route(
    routes: DeepLinkRoute[],
    onMatch: (name: string, groups: string[]) => void,
    onNoMatch: (path: string) => void,
  ): void {
    const location = this.address();
    const path = linkPath(location.pathname, this.base);
    if (path === null) return;
    history.replaceState(history.state, '', this.base + location.search + location.hash);
    const found = matchRoutes(routes, path);
    // Handed over once the start-up sequence has run, as any platform callback.
    queueMicrotask(() => {
      if (found) onMatch(found.name, found.groups);
      else onNoMatch(path);
    });
  }
}
