/*
 * Exports the `ViewRegistry` of the integrations, empty as no view is registered here.
 */
import type { ViewRegistry } from '../core/ui/view_registry';

export const integrationsViews: ViewRegistry = {};
