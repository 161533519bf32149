// The news screens, one definition each (see src/core/ui/screen_definition.ts).

import { asText } from '../core/answers';
import { defineScreen } from '../core/ui/screen_definition';
import { firstChars, slugName } from '../integrations/screen_names';
import { NewController } from './article_controller';
import { PageAuteurController } from './author_list_controller';
import { NewsController } from './category_list_controller';
import { HomeFeedController } from './home_feed_controller';
import { PageController } from './page_controller';
import { SavedController } from './saved_list_controller';
import { SearchController } from './search_list_controller';

export const newsScreens = [
  defineScreen({
    // The Actu tab: the home feed.
    key: 'home_actualites',
    controller: (app, scope) => new HomeFeedController(app, scope),
    view: { load: () => import('./home_feed_view') },
  }),
  defineScreen({
    // A category's list of articles (a "rubrique"), under the historic key `news`.
    key: 'news',
    title: 'Rubrique',
    analyticsName: (pageData) => `rubrique ${firstChars(asText(pageData.title), 80)}`,
    controller: (app, scope, pageData) => new NewsController(app, scope, pageData),
    view: { load: () => import('./category_list_view') },
  }),
  defineScreen({
    key: 'search',
    title: 'Recherche',
    analyticsName: 'rubrique search',
    controller: (app, scope, pageData) => new SearchController(app, scope, pageData),
    view: { load: () => import('./search_list_view') },
  }),
  defineScreen({
    // An author's list of articles.
    key: 'page_auteur',
    title: 'Auteur',
    controller: (app, scope, pageData) => new PageAuteurController(app, scope, pageData),
    view: { load: () => import('./author_list_view') },
  }),
  defineScreen({
    // The article screen, under the historic key `new`; named after its slug once loaded.
    key: 'new',
    title: 'Article',
    analyticsName: { onLoad: slugName },
    controller: (app, scope, pageData) => new NewController(app, scope, pageData),
    view: { load: () => import('./article_view') },
  }),
  defineScreen({
    // A static page of the site, by its key (`rub`).
    key: 'page',
    title: 'Page',
    analyticsName: (pageData) => `Page ${firstChars(asText(pageData.title), 90)}`,
    controller: (app, scope, pageData) => new PageController(app, scope, pageData),
    view: { load: () => import('./page_view') },
  }),
  defineScreen({
    key: 'saved_articles',
    title: 'Mes articles enregistrés',
    analyticsName: 'rubrique articles enregistrés',
    controller: (app, scope) => new SavedController(app, scope),
    view: { load: () => import('./saved_list_view') },
  }),
];
