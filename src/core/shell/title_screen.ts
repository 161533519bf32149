// A screen that shows only its title: the tab screens whose content is not in the app yet.

import type { ControllerFactory } from './screens';

export class TitleScreenController {
  constructor(readonly title: string) {}
}

export function titleScreen(title: string): ControllerFactory<TitleScreenController> {
  return () => new TitleScreenController(title);
}
