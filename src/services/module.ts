import type { AppModule } from '../core/app_context';
import { MenuController } from './menu_controller';
import { MonEspaceController } from './mon_espace_controller';
import { TemoinsController } from './temoins_controller';

export const servicesModule: AppModule = {
  screens: {
    services: (app) => new MonEspaceController(app),
    menu: (app) => new MenuController(app),
    temoins: (app, scope) => new TemoinsController(app, scope),
  },
};
