// How the demo outlet files its articles: categories, themes, communes and tags. Ids are
// stable, so favourites and links survive restarts.

export interface Category {
  id: number;
  title: string;
  /** Web name, as in "actualites-<rw>.html". */
  rw: string;
  color: string;
}

export interface Theme {
  id: number;
  title: string;
  /** Web path under "rubrique/"; may hold "/". */
  path: string;
  color: string;
}

export interface Commune {
  insee: string;
  cp: string;
  title: string;
  rw: string;
}

export interface Tag {
  id: number;
  title: string;
}

export const CATEGORIES: Category[] = [
  { id: 11, title: 'Actualité locale', rw: 'actualite-locale', color: '#1d6fa5' },
  { id: 12, title: 'Sport', rw: 'sport', color: '#2e7d32' },
  { id: 13, title: 'Culture', rw: 'culture', color: '#8e24aa' },
  { id: 14, title: 'Économie', rw: 'economie', color: '#ef6c00' },
  { id: 15, title: 'Politique', rw: 'politique', color: '#c62828' },
  { id: 16, title: 'Environnement', rw: 'environnement', color: '#00897b' },
  { id: 17, title: 'Faits divers', rw: 'faits-divers', color: '#455a64' },
  { id: 18, title: 'Éducation', rw: 'education', color: '#5d4037' },
  { id: 19, title: 'Santé', rw: 'sante', color: '#d81b60' },
  { id: 20, title: 'Agriculture', rw: 'agriculture', color: '#689f38' },
];

export const THEMES: Theme[] = [
  { id: 31, title: 'Élections municipales', path: 'politique/municipales', color: '#b71c1c' },
  { id: 32, title: 'Festival de la Sorne', path: 'culture/festival-sorne', color: '#6a1b9a' },
  { id: 33, title: 'Mobilités', path: 'mobilites', color: '#0277bd' },
  { id: 34, title: 'Terroir', path: 'terroir', color: '#558b2f' },
];

export const COMMUNES: Commune[] = [
  { insee: '99101', cp: '99100', title: 'Valmont', rw: 'valmont' },
  { insee: '99102', cp: '99110', title: 'Saint-Aubin-sur-Sorne', rw: 'saint-aubin-sur-sorne' },
  { insee: '99103', cp: '99120', title: 'Les Essarts', rw: 'les-essarts' },
  { insee: '99104', cp: '99130', title: 'Bourg-la-Vallée', rw: 'bourg-la-vallee' },
  { insee: '99105', cp: '99140', title: 'Montreuil-des-Prés', rw: 'montreuil-des-pres' },
];

export const TAGS: Tag[] = [
  { id: 51, title: 'Travaux' },
  { id: 52, title: 'Marché' },
  { id: 53, title: 'Rugby' },
  { id: 54, title: 'Concert' },
  { id: 55, title: 'Météo' },
  { id: 56, title: 'Patrimoine' },
];
