import type { AppModule } from '../core/app_context';
import { NewController } from './article_controller';
import { PageAuteurController } from './author_list_controller';
import { NewsController } from './category_list_controller';
import { HomeFeedController } from './home_feed_controller';
import { PageController } from './page_controller';
import { SavedController } from './saved_list_controller';
import { SearchController } from './search_list_controller';

export const newsModule: AppModule = {
  screens: {
    home_actualites: (app, scope) => new HomeFeedController(app, scope),
    news: (app, scope, pageData) => new NewsController(app, scope, pageData),
    search: (app, scope, pageData) => new SearchController(app, scope, pageData),
    page_auteur: (app, scope, pageData) => new PageAuteurController(app, scope, pageData),
    new: (app, scope, pageData) => new NewController(app, scope, pageData),
    page: (app, scope, pageData) => new PageController(app, scope, pageData),
    saved_articles: (app, scope) => new SavedController(app, scope),
  },
};
