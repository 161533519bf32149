// Every subsystem's screens and start-up steps, in one list.

import type { AppModule } from './core/app_context';
import { accountModule } from './account/module';
import { coreModule } from './core/module';
import { integrationsModule } from './integrations/module';
import { newsModule } from './news/module';
import { radioModule } from './radio/module';
import { servicesModule } from './services/module';

/**
 * The order is part of the value: `coreModule` comes first, `integrationsModule` last. The news
 * tests build their app from a shorter list of their own, `[newsModule]`.
 */
export const appModules: AppModule[] = [
  coreModule,
  radioModule,
  newsModule,
  accountModule,
  servicesModule,
  integrationsModule,
];
