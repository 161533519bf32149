import type { AppModule } from '../app';
import { titleScreen } from '../core/shell/title_screen';

export const newsModule: AppModule = {
  screens: {
    home_actualites: titleScreen('Actu'),
  },
};
