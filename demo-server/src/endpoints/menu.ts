import { SHOWCASE } from '../content/articles';
import { PAGES } from '../content/pages';
import { CATEGORIES, COMMUNES, THEMES } from '../content/taxonomy';
import type { EndpointModule } from './endpoint_module';
import { params } from '../http_helpers';

/** The categories a user can choose as favourites, as menu items. */
function favouriteCategoryItems() {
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

interface MenuItem {
  id: number;
  mere: number;
  type: '1' | '2' | '3';
  title: string;
  page: string;
  rubsite: string;
  type_rub: string;
}

/**
 * The Rubriques tab: group headings ("1") each followed by their entries ("2"), and
 * entries outside any group ("3"). Ids are numbers and types texts, as the outlet's
 * server sends them; the entries of a group carry the heading's id as `mere`.
 */
function fullMenuItems(origin: string): MenuItem[] {
  const items: MenuItem[] = [];
  let nextId = 1000;
  const heading = (title: string) => {
    const id = nextId++;
    items.push({ id, mere: 0, type: '1', title, page: '', rubsite: '', type_rub: '' });
    return id;
  };
  const entry = (
    mere: number,
    title: string,
    page: string,
    rubsite: string | number = '',
    type_rub = '',
  ) =>
    items.push({
      id: nextId++,
      mere,
      type: mere === 0 ? '3' : '2',
      title,
      page,
      rubsite: String(rubsite),
      type_rub,
    });

  const news = heading('Actualités');
  for (const c of CATEGORIES) entry(news, c.title, 'news.html', c.id, 'cat');
  const themes = heading('Thèmes');
  for (const t of THEMES) entry(themes, t.title, 'news.html', t.id, 'the');
  const communes = heading('Communes');
  for (const c of COMMUNES) entry(communes, c.title, 'news.html', c.insee, 'geocom');
  entry(0, 'Notre grand reportage', 'new.html', SHOWCASE.full);
  const radio = heading('La radio');
  entry(radio, 'Titres diffusés', 'ctkoi.html');
  entry(radio, 'Info trafic', 'infotrafic.html');
  entry(radio, 'Nos fréquences', 'frequences.html');
  const services = heading('Services');
  entry(services, 'Témoigner', 'temoins.html');
  entry(services, 'Mes articles enregistrés', 'saved_articles.html');
  entry(services, 'Rangs et badges', 'ranks_badges.html');
  entry(services, 'Personnaliser l’application', 'personnalisation.html');
  entry(services, 'Se connecter', 'login.html');
  entry(services, 'Paramètres', 'settings.html');
  entry(services, 'Nous contacter', 'contact.html');
  const about = heading('La Voix du Val');
  for (const p of PAGES) entry(about, p.title, 'page.html', p.key);
  entry(0, 'Le site de La Voix du Val', `${origin}/site/`);
  return items;
}

export const menuEndpoint: EndpointModule = (api, ctx) => {
  api.get('/getMenu.php', async (request) => {
    const p = params(request);
    if (p.get('news_only') === '1') return { result: favouriteCategoryItems() };
    return { result: fullMenuItems(ctx.origin()), limited_version: false };
  });
};
