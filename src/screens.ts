// Every screen of the app, in one list of definitions: the shell builds their controllers,
// the view loader draws their views, and the screen keys are read from it.

import { accountScreens } from './account/screens';
import { newsScreens } from './news/screens';
import { radioScreens } from './radio/screens';
import { servicesScreens } from './services/screens';

export const appScreens = [...radioScreens, ...newsScreens, ...accountScreens, ...servicesScreens];

declare module './core/shell/screens' {
  interface ScreenRegistry {
    readonly screens: typeof appScreens;
  }
}
