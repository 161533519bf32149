import type { AppModule } from '../core/app_context';
import { startAdsAndConsent } from './ads_consent';
import { startAnalytics } from './analytics';
import { setUpPush } from './push';

export const integrationsModule: AppModule = {
  startup: {
    analytics: startAnalytics,
    push: setUpPush,
    ads_consent: startAdsAndConsent,
  },
};
