// Every subsystem's start-up steps, in one list (their screens are in src/screens.ts).

import type { AppModule } from './core/app_context';
import { accountModule } from './account/module';
import { coreModule } from './core/module';
import { integrationsModule } from './integrations/module';
import { servicesModule } from './services/module';

export const appModules: AppModule[] = [
  coreModule,
  accountModule,
  servicesModule,
  integrationsModule,
];
