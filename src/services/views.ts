/*
 * Maps the names of these screens to loaders; each view module is imported when its loader is
 * called, not at start-up.
 */
import type { ViewRegistry } from '../core/ui/view_registry';

export const servicesViews: ViewRegistry = {
  services: { load: () => import('./mon_espace_view') },
  menu: { load: () => import('./menu_view') },
  personnalisation: { load: () => import('./personnalisation_view') },
  settings: { load: () => import('./settings_view') },
  contact: { load: () => import('./contact_view') },
  temoins: { load: () => import('./temoins_view') },
};
