import type { AppModule } from '../core/app_context';

export const accountModule: AppModule = {
  startup: {
    // The subscription is not asked here: article screens and sign-in ask for it.
    stored_session(app) {
      app.userService.checkStoredSession(app.api.startupTimestamp());
    },
  },
};
