import type { ViewRegistry } from '../core/ui/view_registry';

export const servicesViews: ViewRegistry = {
  services: { load: () => import('./mon_espace_view') },
  menu: { load: () => import('./menu_view') },
  temoins: { load: () => import('./temoins_view') },
};
