import type { ViewRegistry } from '../core/ui/view_registry';
import RadioView from './radio_view';

// The Radio tab is the first one drawn: its view comes with the first paint rather than
// after a round trip for its own chunk.
export const radioViews: ViewRegistry = {
  radio: { view: RadioView },
  podcast: { load: () => import('./podcast_view') },
  replay: { load: () => import('./replay_view') },
  ctkoi: { load: () => import('./ctkoi_view') },
  infotrafic: { load: () => import('./infotrafic_view') },
  frequences: { load: () => import('./frequences_view') },
};
