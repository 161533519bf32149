import type { AppModule } from '../app';

export const accountModule: AppModule = {};
