import type { AppModule } from '../app';

export const integrationsModule: AppModule = {};
