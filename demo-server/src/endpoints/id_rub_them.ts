// `getIdRubThem.php`: what a path of the web site stands for, by kind: a category by its
// web name, a theme by its web path (which may hold "/"), a commune by postcode and name.

import { CATEGORIES, COMMUNES, THEMES } from '../content/taxonomy';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

export const idRubThemEndpoint: EndpointModule = (api) => {
  api.get('/getIdRubThem.php', async (request, reply) => {
    const p = params(request);
    switch (p.get('type_rub')) {
      case 'cat': {
        const c = CATEGORIES.find((x) => x.rw === p.get('rw_rub'));
        return { result: c ? [{ id: c.id, libelle: c.title }] : [] };
      }
      case 'the': {
        const wanted = (p.get('thematiques') ?? '').replace(/\/+$/, '');
        const t = THEMES.find((x) => x.path === wanted);
        return { result: t ? [{ id: t.id, libelle: t.title }] : [] };
      }
      case 'geocom': {
        const c = COMMUNES.find((x) => x.cp === p.get('cp') && x.rw === p.get('commune'));
        return { result: c ? [{ code_insee: c.insee, libelle: c.title }] : [] };
      }
      default:
        return badRequest(reply, 'type_rub must be cat, the or geocom');
    }
  });
};
