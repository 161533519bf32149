// The core's own steps of the start-up sequence.

import type { AppContext } from './app_context';
import type { StartupSteps } from './app_context';
import { registerDeepLinks } from './deep_links';
import { restorePersonalisation } from './perso_restore';
import { keyboardHandlers } from './shell/keyboard_handlers';
import { runUpdateCheck } from './update_check';

export const coreStartupSteps: StartupSteps = {
  app_version(app: AppContext) {
    const shell = app.shell;
    if (!shell.appVersion) shell.appVersion = app.settings.var_version_app;
    void app.platform.appInfo.installedVersion().then(
      (version) => {
        if (version) shell.appVersion = version;
      },
      () => {},
    );
  },
  notch(app) {
    app.shell.notched = app.platform.device.facts().notchedIphone;
  },
  startup_timestamp(app) {
    app.api.takeStartupTimestamp();
  },
  deep_links: registerDeepLinks,
  preload_home(app) {
    app.hooks.preloadScreen('home_actualites');
  },
  splash(app) {
    app.platform.splash.hide();
  },
  update_check: runUpdateCheck,
  personalisation_restore: restorePersonalisation,
  keyboard(app) {
    app.platform.keyboard.listen(keyboardHandlers(app));
  },
};
