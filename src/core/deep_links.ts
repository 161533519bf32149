// Links to the outlet's web site that open the app: four path patterns, an article opened
// at once, or a category, theme or commune list after asking the backend what it is.

import type { DeepLinkRoute } from '../platform/deep_links';
import type { AppContext } from './app_context';
import { lookUpRubrique, type LookupQuery, type LookupResult } from './deep_link_api';

export const DEEP_LINK_ROUTES: DeepLinkRoute[] = [
  { name: 'article', pattern: /^\/actualite-(\d+)-([a-z0-9-]+)$/ },
  { name: 'rubrique', pattern: /^\/actualites-([_a-zA-Z0-9-]+)\.html$/ },
  // No end anchor: whatever follows the theme's path is ignored.
  { name: 'thematique', pattern: /^\/rubrique\/([_a-zA-Z0-9\-/]+)/ },
  { name: 'commune', pattern: /^\/communes\/(\d+)-([_a-zA-Z0-9-]+)\/?$/ },
];

/** A captured group that can be used: neither empty nor the text "undefined". */
function usable(group: string | undefined): group is string {
  return group !== undefined && group !== '' && group !== 'undefined';
}

function openList(app: AppContext, query: LookupQuery, rubOf: (r: LookupResult) => string): void {
  void lookUpRubrique(app.api, query).then((found) => {
    // A failed look-up, or an answer without a first element, opens nothing.
    if (!found) return;
    const rub = rubOf(found);
    if (rub === '') return;
    app.shell.push('news', 'slide', { rub, title: found.libelle, type_rub: query.type_rub });
  });
}

/** What a matched link does; each link is handled by itself. */
function handleDeepLink(app: AppContext, route: string, groups: string[]): void {
  const [first, second] = groups;
  switch (route) {
    case 'article':
      if (usable(first)) app.shell.push('new', 'slide', { idpush: first });
      return;
    case 'rubrique':
      if (usable(first)) openList(app, { type_rub: 'cat', rw_rub: first }, (r) => r.id);
      return;
    case 'thematique':
      if (usable(first)) openList(app, { type_rub: 'the', thematiques: first }, (r) => r.id);
      return;
    case 'commune':
      if (usable(first) && usable(second)) {
        openList(app, { type_rub: 'geocom', cp: first, commune: second }, (r) => r.code_insee);
      }
      return;
    default:
      app.log(`deep link route ${route} unknown`);
  }
}

/** Start-up: the routes and their handlers, when the platform has a deep-link facility. */
export function registerDeepLinks(app: AppContext): void {
  const facility = app.platform.deepLinks;
  if (!facility.available) return;
  facility.route(
    DEEP_LINK_ROUTES,
    (route, groups) => handleDeepLink(app, route, groups),
    (path) => app.log(`deep link without a route: ${path}`),
  );
}
