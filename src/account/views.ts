import type { ViewRegistry } from '../core/ui/view_registry';

export const accountViews: ViewRegistry = {
  login: { load: () => import('./login_view') },
};
