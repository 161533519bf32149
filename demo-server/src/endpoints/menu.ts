import { CATEGORIES, COMMUNES, THEMES } from '../content/taxonomy';
import type { EndpointModule } from './index';
import { params } from '../http_helpers';

/** The categories a user can choose as favourites, as menu items. */
export function favouriteCategoryItems() {
  return [
    ...CATEGORIES.map((c) => ({
      id: c.id,
      mere: 0,
      type: '3',
      title: c.title,
      page: 'news.html',
      rubsite: String(c.id),
      type_rub: 'cat',
    })),
    ...THEMES.map((t) => ({
      id: t.id,
      mere: 0,
      type: '3',
      title: t.title,
      page: 'news.html',
      rubsite: String(t.id),
      type_rub: 'the',
    })),
    ...COMMUNES.map((c) => ({
      id: Number(c.insee),
      mere: 0,
      type: '3',
      title: c.title,
      page: 'news.html',
      rubsite: c.insee,
      type_rub: 'geocom',
    })),
  ];
}

export const menuEndpoint: EndpointModule = (api) => {
  api.get('/getMenu.php', async (request, reply) => {
    const p = params(request);
    if (p.get('news_only') === '1') return { result: favouriteCategoryItems() };
    // The full menu of the Rubriques tab.
    return reply.code(404).send({ error: 1, msg: 'Menu complet indisponible.' });
  });
};
