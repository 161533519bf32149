import type { AppModule } from '../app';
import { titleScreen } from '../core/shell/title_screen';
import { MonEspaceController } from './mon_espace_controller';

export const servicesModule: AppModule = {
  screens: {
    services: (app) => new MonEspaceController(app),
    menu: titleScreen('Rubriques'),
  },
};
