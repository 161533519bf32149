import type { AppModule } from './app_context';
import { coreStartupSteps } from './startup_steps';

export const coreModule: AppModule = {
  startup: coreStartupSteps,
};
