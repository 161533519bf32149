import type { ViewSource } from './view_registry';

/** A tab screen that shows only its title, loaded with the rest of the first paint. */
export const titleView = (): ViewSource => ({ load: () => import('./title_screen_view') });
