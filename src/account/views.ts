import type { ViewRegistry } from '../core/ui/view_registry';

export const accountViews: ViewRegistry = {};
