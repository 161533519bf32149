import type { AppModule } from '../core/app_context';

export const integrationsModule: AppModule = {};
