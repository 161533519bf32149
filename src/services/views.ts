import { titleView } from '../core/ui/title_views';
import type { ViewRegistry } from '../core/ui/view_registry';

export const servicesViews: ViewRegistry = {
  services: titleView(),
  menu: { load: () => import('./menu_view') },
};
