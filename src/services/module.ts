import type { AppModule } from '../core/app_context';
import { ContactController } from './contact_controller';
import { runFirstRun } from './first_run';
import { MenuController } from './menu_controller';
import { MonEspaceController } from './mon_espace_controller';
import { PersonnalisationController } from './personnalisation_controller';
import { SettingsController } from './settings_controller';
import { TemoinsController } from './temoins_controller';

export const servicesModule: AppModule = {
  screens: {
    services: (app) => new MonEspaceController(app),
    menu: (app) => new MenuController(app),
    personnalisation: (app, _scope, pageData) => new PersonnalisationController(app, pageData),
    settings: (app) => new SettingsController(app),
    contact: (app, scope) => new ContactController(app, scope),
    temoins: (app, scope) => new TemoinsController(app, scope),
  },
  startup: {
    first_run: runFirstRun,
  },
};
