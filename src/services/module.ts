import type { AppModule } from '../core/app_context';
import { runFirstRun } from './first_run';

export const servicesModule: AppModule = {
  startup: {
    first_run: runFirstRun,
  },
};
