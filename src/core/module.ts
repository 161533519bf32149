import type { AppModule } from '../app';
import { coreStartupSteps } from './startup_steps';

export const coreModule: AppModule = {
  startup: coreStartupSteps,
};
