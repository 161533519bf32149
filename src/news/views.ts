import { titleView } from '../core/ui/title_views';
import type { ViewRegistry } from '../core/ui/view_registry';

export const newsViews: ViewRegistry = {
  home_actualites: titleView(),
  new: { load: () => import('./article_view') },
  page: { load: () => import('./page_view') },
};
