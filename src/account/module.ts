import type { AppModule } from '../core/app_context';
import { LoginController } from './login_controller';
import { RanksBadgesController } from './ranks_badges_controller';

export const accountModule: AppModule = {
  screens: {
    login: (app, scope) => new LoginController(app, scope),
    ranks_badges: (app, scope) => new RanksBadgesController(app, scope),
  },
  startup: {
    // The subscription is not asked here: article screens and sign-in ask for it.
    stored_session(app) {
      app.userService.checkStoredSession(app.api.startupTimestamp());
    },
  },
};
