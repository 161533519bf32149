import type { ViewRegistry } from '../core/ui/view_registry';

export const newsViews: ViewRegistry = {
  home_actualites: { load: () => import('./home_feed_view') },
  news: { load: () => import('./category_list_view') },
  search: { load: () => import('./search_list_view') },
  page_auteur: { load: () => import('./author_list_view') },
  new: { load: () => import('./article_view') },
  page: { load: () => import('./page_view') },
  saved_articles: { load: () => import('./saved_list_view') },
};
