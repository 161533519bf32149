// Every subsystem's screen views, in one registry.

import { accountViews } from './account/views';
import type { ViewRegistry } from './core/ui/view_registry';
import { integrationsViews } from './integrations/views';
import { newsViews } from './news/views';
import { radioViews } from './radio/views';
import { servicesViews } from './services/views';

/**
 * When two registries share a screen name, the one spread later silently replaces the earlier, so
 * names must be unique across all subsystems.
 */
export const viewRegistry: ViewRegistry = {
  ...radioViews,
  ...newsViews,
  ...accountViews,
  ...servicesViews,
  ...integrationsViews,
};
