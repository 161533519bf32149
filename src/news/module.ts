import type { AppModule } from '../app';
import { titleScreen } from '../core/shell/title_screen';
import { NewController } from './article_controller';
import { PageController } from './page_controller';

export const newsModule: AppModule = {
  screens: {
    home_actualites: titleScreen('Actu'),
    new: (app, scope, pageData) => new NewController(app, scope, pageData),
    page: (app, scope, pageData) => new PageController(app, scope, pageData),
  },
};
