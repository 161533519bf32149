/*
 * Maps two account screens to views that are imported only when `load()` is called.
 */
import type { ViewRegistry } from '../core/ui/view_registry';

export const accountViews: ViewRegistry = {
  login: { load: () => import('./login_view') },
  ranks_badges: { load: () => import('./ranks_badges_view') },
};
