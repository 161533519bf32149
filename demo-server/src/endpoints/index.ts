// Every endpoint of the demo API, mounted under /v1/.

import { accountEndpoint } from './account';
import { contactsEndpoint } from './contacts';
import type { EndpointModule } from './endpoint_module';
import { homeSectionsEndpoints } from './home_sections';
import { idRubThemEndpoint } from './id_rub_them';
import { liveEndpoint } from './live';
import { menuEndpoint } from './menu';
import { radioEndpoints } from './radio';
import { radioSideEndpoints } from './radio_side';
import { newsEndpoints } from './news';
import { ranksEndpoint } from './ranks';
import { redirectWebEndpoint } from './redirect_web';
import { savedEndpoint } from './saved';
import { temoinsEndpoint } from './temoins';
import { zonesEndpoint } from './zones';

export const endpointModules: EndpointModule[] = [
  zonesEndpoint,
  redirectWebEndpoint,
  menuEndpoint,
  accountEndpoint,
  radioEndpoints,
  radioSideEndpoints,
  newsEndpoints,
  homeSectionsEndpoints,
  liveEndpoint,
  savedEndpoint,
  contactsEndpoint,
  idRubThemEndpoint,
  ranksEndpoint,
  temoinsEndpoint,
];
