// One screen in one place: its key, page title, audience-measurement name, controller
// factory and view. Each subsystem lists its own (`src/radio/screens.ts`, ...), gathered in
// `src/screens.ts`; the shell, the view loader and the screen names read from them.

import type { ScreenSpec } from '../app_context';
import type { Screen, ScreenKey } from '../shell/screens';
import type { ViewSource } from './view_registry';

export interface ScreenDefinition<
  C extends Screen = Screen,
  K extends string = ScreenKey,
> extends ScreenSpec<C, K> {
  /** The view, drawn with the controller `controller` built: in the first chunk, or loaded. */
  readonly view: ViewSource<C>;
}

/**
 * A screen's definition, checked as a whole: the view must take the controller its factory
 * builds. What comes back holds the same parts, with the controller's own type no longer
 * spelled out, so that every screen sits in one list.
 */
export function defineScreen<K extends string, C extends Screen>(
  definition: ScreenDefinition<C, K>,
): ScreenDefinition<Screen, K> {
  // The shell draws a view only with the controller of its own entry, which this
  // definition's factory built: the view's narrower props always hold.
  return { ...definition, view: definition.view as ViewSource };
}
