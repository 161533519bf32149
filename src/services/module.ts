import type { AppModule } from '../app';
import { titleScreen } from '../core/shell/title_screen';
import { MenuController } from './menu_controller';

export const servicesModule: AppModule = {
  screens: {
    services: titleScreen('Mon espace'),
    menu: (app) => new MenuController(app),
  },
};
