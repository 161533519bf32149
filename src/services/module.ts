import type { AppModule } from '../app';
import { titleScreen } from '../core/shell/title_screen';

export const servicesModule: AppModule = {
  screens: {
    services: titleScreen('Mon espace'),
    menu: titleScreen('Rubriques'),
  },
};
