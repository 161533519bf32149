// Every endpoint of the demo API, mounted under /v1/.

import { accountEndpoint } from './account';
import type { EndpointModule } from './endpoint_module';
import { homeSectionsEndpoints } from './home_sections';
import { liveEndpoint } from './live';
import { menuEndpoint } from './menu';
import { radioEndpoints } from './radio';
import { newsEndpoints } from './news';
import { redirectWebEndpoint } from './redirect_web';
import { savedEndpoint } from './saved';
import { zonesEndpoint } from './zones';

export const endpointModules: EndpointModule[] = [
  zonesEndpoint,
  redirectWebEndpoint,
  menuEndpoint,
  accountEndpoint,
  radioEndpoints,
  newsEndpoints,
  homeSectionsEndpoints,
  liveEndpoint,
  savedEndpoint,
];
