// The demo outlet's articles: a seeded set of a few hundred, filed under the categories,
// themes, communes and tags of the taxonomy, free and paid, with pictures (a few without),
// sound markers, links to one another, videos, linked articles, galleries, comments and
// related articles. Texts hold {{SITE}} and {{MEDIA}} where the answer puts the absolute
// addresses of the demo site and media server.

import {
  agree,
  capitalise,
  COMMENT_TEXTS,
  contract,
  escapeHtml,
  fill,
  GENERAL_FACTS,
  LAST_NAMES,
  MEN,
  PSEUDOS,
  RANKS,
  slugify,
  TOPICS,
  WOMEN,
  type Topic,
} from './french_text';
import { LIVE_ARTICLE_TEXTS, type LiveKind } from './live_articles';
import type { Random } from './random';
import { SOUNDS, soundPath } from './sounds';
import { CATEGORIES, COMMUNES, TAGS, THEMES, type Category } from './taxonomy';

export const SITE = '{{SITE}}';
export const MEDIA = '{{MEDIA}}';

const ARTICLE_COUNT = 320;
const FIRST_ID = 1001;
const LAST_ID = FIRST_ID + ARTICLE_COUNT - 1;

/** Articles whose features the end-to-end tests and the demo rely on. */
export const SHOWCASE = {
  /** Free, with a picture, sounds (one marker twice), a video, linked articles, a gallery,
   * links to other articles, comments with ranks and related articles. */
  full: LAST_ID,
  /** Paid, with a picture, a sound and a gallery. */
  paid: LAST_ID - 1,
  /** Free, without a picture and without comments. */
  noPicture: LAST_ID - 2,
  /** Free articles with a live blog: a running match, a running council, an ended festival. */
  liveMatch: LAST_ID - 3,
  liveCouncil: LAST_ID - 4,
  liveConcert: LAST_ID - 5,
} as const;

export interface DemoAuthor {
  id: number;
  name: string;
  /** Authors with a page of articles get a `lien_auteur`. */
  hasPage: boolean;
}

export const AUTHORS: DemoAuthor[] = [
  { id: 201, name: 'Martine Ferrand', hasPage: true },
  { id: 202, name: 'Julien Moreau', hasPage: true },
  { id: 203, name: 'Nadia Bensaïd', hasPage: true },
  { id: 204, name: 'Pierre Lacombe', hasPage: false },
  { id: 205, name: 'Chloé Vasseur', hasPage: true },
  { id: 206, name: 'Hugo Marchal', hasPage: false },
  { id: 207, name: 'La rédaction', hasPage: false },
  { id: 208, name: 'Élodie Girardot', hasPage: true },
];

interface StoredLinked {
  id: number;
  titre_formate: string;
  pictureKey: string | null;
  legende_credit_photo: string;
  chapo: string;
  corps: string;
}

interface StoredComment {
  pseudo: string;
  date: string;
  gr_libelle: string | null;
  gr_position: number | null;
  texte: string;
}

export interface StoredArticle {
  id: number;
  /** Path on the outlet's site: "/actualite-<id>-<title slug>". */
  slug: string;
  title: string;
  categoryId: number;
  themeId: number | null;
  communeInsee: string;
  tagIds: number[];
  /** Milliseconds since the epoch. */
  published: number;
  authorId: number;
  isfree: boolean;
  /** Null: the article has no picture (the media sentinel). */
  pictureKey: string | null;
  credit: string;
  theme: string;
  chapo: string;
  body: string;
  teaser: string;
  video: string;
  /** Sound files relative to the media server, in marker order. */
  sounds: string[];
  linked: StoredLinked[];
  gallery: Array<{ pictureKey: string; titre: string }>;
  comments: StoredComment[];
  related: number[];
}

export class ArticleSet {
  /** Newest first. */
  readonly all: StoredArticle[];
  private readonly byId = new Map<number, StoredArticle>();

  constructor(articles: StoredArticle[]) {
    this.all = [...articles].sort((a, b) => b.published - a.published);
    for (const a of articles) this.byId.set(a.id, a);
  }

  get(id: number): StoredArticle | undefined {
    return this.byId.get(id);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
export const frenchDate = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};
export const frenchTime = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}h${pad(d.getUTCMinutes())}`;
};

const person = (r: Random, female = r.chance(0.5)) =>
  `${r.pick(female ? WOMEN : MEN)} ${r.pick(LAST_NAMES)}`;
const VERBS = ['explique', 'souligne', 'confie', 'assure', 'précise', 'résume'];

/** French text, HTML-escaped, with "à Les Essarts" contracted to "aux Essarts". */
const html = (text: string) => escapeHtml(contract(text)).replace(/&#39;/g, '’');

/** Writes one article's sentences, using each fact and quote once before any comes back. */
class Writer {
  private readonly facts: string[];
  private readonly quotes: string[];
  private f = 0;
  private q = 0;

  constructor(
    private readonly r: Random,
    private readonly topic: Topic,
    private readonly commune: string,
  ) {
    this.facts = r.shuffle([...topic.facts, ...GENERAL_FACTS]);
    this.quotes = r.shuffle(topic.quotes);
  }

  fact(): string {
    const text = this.facts[this.f++ % this.facts.length] as string;
    return fill(this.r, text, this.commune);
  }

  quote(): string {
    const female = this.r.chance(0.5);
    const [masculine, feminine] = this.r.pick(this.topic.roles).split('/');
    const role = (female ? feminine : masculine) ?? masculine ?? '';
    const said = this.quotes[this.q++ % this.quotes.length] as string;
    return `« ${said} », ${this.r.pick(VERBS)} ${person(this.r, female)}, ${role}.`;
  }

  paragraph(withQuote: boolean): string {
    const sentences = Array.from({ length: this.r.int(2, 3) }, () => this.fact());
    if (withQuote) sentences.splice(this.r.int(0, sentences.length), 0, this.quote());
    return `<p>${html(sentences.join(' '))}</p>`;
  }
}

/** A link to another article in the exact form the app turns into in-app navigation. */
function articleLink(target: StoredArticle, text = target.title): string {
  return `<a href="${SITE}${target.slug.slice(1)}">${escapeHtml(text)}</a>`;
}

interface Draft {
  id: number;
  category: Category;
  topic: Topic;
  commune: (typeof COMMUNES)[number];
  actor: string;
  action: string;
  title: string;
  published: number;
}

function draft(r: Random, id: number, published: number, used: Set<string>): Draft {
  for (let attempt = 0; ; attempt++) {
    const category = r.pick(CATEGORIES);
    const topic = TOPICS[category.id] as Topic;
    const commune = r.pick(COMMUNES);
    const actor = r.pick(topic.actors);
    const action = r.pick(topic.actions);
    const title = contract(`${commune.title} : ${actor} ${agree(actor, action)}`);
    if (!used.has(title) || attempt > 20) {
      used.add(title);
      return { id, category, topic, commune, actor, action, title, published };
    }
  }
}

function comments(r: Random, count: number, published: number): StoredComment[] {
  const out: StoredComment[] = [];
  let at = published;
  for (let i = 0; i < count; i++) {
    at += r.int(20, 400) * 60_000;
    const ranked = r.chance(0.7);
    const position = r.int(1, RANKS.length);
    out.push({
      pseudo: r.chance(0.2) ? '' : r.pick(PSEUDOS),
      date: `${frenchDate(at)} à ${frenchTime(at)}`,
      gr_libelle: ranked ? (RANKS[position - 1] as string) : null,
      gr_position: ranked ? position : null,
      texte: `<p>${html(r.pick(COMMENT_TEXTS))}</p>`,
    });
  }
  return out;
}

function linkedArticles(r: Random, w: Writer, d: Draft, count: number): StoredLinked[] {
  return Array.from({ length: count }, (_, i) => {
    const withPicture = r.chance(0.75);
    const head = r.pick(d.topic.heads);
    return {
      id: i + 1,
      titre_formate: contract(`${head} : ${d.commune.title}`),
      pictureKey: withPicture ? `linked-${d.id}-${i}` : null,
      legende_credit_photo: withPicture ? `${capitalise(d.actor)}. Photo : ${person(r)}` : '',
      chapo: contract(w.fact()),
      corps: [0, 1].map(() => w.paragraph(r.chance(0.5))).join(''),
    };
  });
}

const CAPTIONS = [
  'L’arrivée des participants',
  'Le public au rendez-vous',
  'Vue depuis la berge de la Sorne',
  'Les bénévoles à l’œuvre',
  'Un moment d’échange',
  'La remise des prix',
  'En fin de journée',
];

function gallery(r: Random, id: number, count: number) {
  const captions = r.shuffle(CAPTIONS);
  return Array.from({ length: count }, (_, i) => ({
    pictureKey: `galerie-${id}-${i}`,
    titre: captions[i % captions.length] as string,
  }));
}

function video(r: Random, d: Draft): string {
  const n = r.int(1, 6);
  return `<iframe src="${MEDIA}embed/video-${n}.html" width="560" height="315" title="Vidéo : ${escapeHtml(d.title)}" allowfullscreen></iframe>`;
}

interface Features {
  isfree: boolean;
  picture: boolean;
  sounds: number;
  repeatFirstSound: boolean;
  video: boolean;
  linked: number;
  gallery: number;
  links: number;
  comments: number;
}

function randomFeatures(r: Random): Features {
  return {
    isfree: r.chance(0.6),
    picture: r.chance(0.88),
    sounds: r.chance(0.2) ? r.int(1, 2) : 0,
    repeatFirstSound: false,
    video: r.chance(0.15),
    linked: r.chance(0.15) ? r.int(1, 2) : 0,
    gallery: r.chance(0.15) ? r.int(3, 6) : 0,
    links: r.chance(0.35) ? r.int(1, 2) : 0,
    comments: r.chance(0.55) ? r.int(1, 6) : 0,
  };
}

const SHOWCASE_FEATURES: Record<number, Features> = {
  [SHOWCASE.full]: {
    isfree: true,
    picture: true,
    sounds: 2,
    repeatFirstSound: true,
    video: true,
    linked: 2,
    gallery: 4,
    links: 2,
    comments: 5,
  },
  [SHOWCASE.paid]: {
    isfree: false,
    picture: true,
    sounds: 1,
    repeatFirstSound: false,
    video: false,
    linked: 0,
    gallery: 3,
    links: 1,
    comments: 2,
  },
  [SHOWCASE.noPicture]: {
    isfree: true,
    picture: false,
    sounds: 0,
    repeatFirstSound: false,
    video: false,
    linked: 0,
    gallery: 0,
    links: 0,
    comments: 0,
  },
};

function compose(
  r: Random,
  d: Draft,
  f: Features,
  targets: StoredArticle[],
  earlier: StoredArticle[],
): StoredArticle {
  const w = new Writer(r, d.topic, d.commune.title);
  const author = r.pick(AUTHORS);
  const themeRecord = r.chance(0.3) ? r.pick(THEMES) : null;
  const intro = `<p>${html(`${capitalise(d.actor)} ${agree(d.actor, d.action)}. ${w.fact()}`)}</p>`;
  const chapo = `<p>${html(`${w.fact()} ${w.quote()}`)}</p>`;
  const paragraphs = Array.from({ length: r.int(3, 5) }, (_, i) =>
    w.paragraph(i === 1 || r.chance(0.3)),
  );
  const parts = [intro, ...paragraphs];
  parts.splice(2, 0, `<h2>${escapeHtml(r.pick(d.topic.heads))}</h2>`);
  if (parts.length > 6) parts.splice(5, 0, `<h2>${escapeHtml(r.pick(d.topic.heads))}</h2>`);

  const soundNames = r
    .shuffle(SOUNDS)
    .slice(0, f.sounds)
    .map((s) => soundPath(s.name));
  soundNames.forEach((_, i) => {
    const at = Math.min(parts.length, 2 + i * 2);
    const lead = i === 0 ? 'Écoutez le reportage sonore :' : 'Le son de la journée :';
    parts.splice(at, 0, `<p>${lead}</p><p>[son${i + 1}]</p>`);
  });
  if (f.repeatFirstSound && soundNames.length > 0) {
    parts.push('<p>Pour ceux qui l’auraient manqué, le reportage à nouveau :</p><p>[son1]</p>');
  }

  for (const target of [...targets].reverse()) {
    parts.splice(
      Math.min(parts.length, 3),
      0,
      `<p><strong>À lire aussi :</strong> ${articleLink(target)}</p>`,
    );
  }
  if (f.links > 0) {
    // A page of the site that is no article, which the app leaves to the system browser,
    // and an article link with another attribute before its address, which the app still
    // opens itself.
    parts.push(
      `<p>Retrouvez toutes les dates sur <a href="${SITE}agenda/">l’agenda du site</a>.</p>`,
    );
    const other = targets[0];
    if (other) {
      parts.push(
        `<p>Notre dossier complet : <a class="lien-dossier" href="${SITE}${other.slug.slice(1)}">sur le site</a>.</p>`,
      );
    }
  }

  const sameCategory = earlier.filter((o) => o.categoryId === d.category.id);
  const related = [...sameCategory, ...earlier.filter((o) => o.categoryId !== d.category.id)]
    .slice(0, 3)
    .map((o) => o.id);
  const teaser = `${intro}${paragraphs[0] ?? ''}`;

  return {
    id: d.id,
    slug: `/actualite-${d.id}-${slugify(d.title)}`,
    title: d.title,
    categoryId: d.category.id,
    themeId: themeRecord?.id ?? null,
    communeInsee: d.commune.insee,
    tagIds: r
      .shuffle(TAGS)
      .slice(0, r.int(0, 2))
      .map((t) => t.id),
    published: d.published,
    authorId: author.id,
    isfree: f.isfree,
    pictureKey: f.picture ? `article-${d.id}` : null,
    credit: f.picture ? `Photo : ${person(r)} / La Voix du Val` : '',
    theme: themeRecord ? themeRecord.title : r.chance(0.85) ? d.category.title : '',
    chapo,
    body: parts.join('\n'),
    teaser,
    video: f.video ? video(r, d) : '',
    sounds: soundNames,
    linked: linkedArticles(r, w, d, f.linked),
    gallery: gallery(r, d.id, f.gallery),
    comments: comments(r, f.comments, d.published),
    related,
  };
}

const LIVE_SHOWCASE: Record<LiveKind, number> = {
  match: SHOWCASE.liveMatch,
  council: SHOWCASE.liveCouncil,
  concert: SHOWCASE.liveConcert,
};
const LIVE_KINDS = Object.keys(LIVE_SHOWCASE) as LiveKind[];

/** An article that carries a live blog: free, with its own title and text. */
function withLiveBlog(article: StoredArticle, kind: LiveKind): void {
  const texts = LIVE_ARTICLE_TEXTS[kind];
  article.title = texts.title;
  article.slug = `/actualite-${article.id}-${slugify(texts.title)}`;
  article.isfree = true;
  article.chapo = texts.chapo;
  article.body = texts.body;
  article.teaser = texts.body;
  article.sounds = [];
  article.video = '';
  article.linked = [];
  article.gallery = [];
  if (kind === 'match') article.categoryId = 12;
}

export function buildArticles(r: Random): ArticleSet {
  // The newest article was published on a fixed day, the others step back a few hours each.
  let at = Date.UTC(2026, 2, 14, 17, 30);
  const used = new Set<string>();
  const drafts: Draft[] = [];
  for (let id = LAST_ID; id >= FIRST_ID; id--) {
    drafts.push(draft(r, id, at, used));
    at -= r.int(2, 9) * 3_600_000 + r.int(0, 59) * 60_000;
  }
  // Oldest first, so each article can link to and relate with those before it; the
  // showcase articles (the newest) link to earlier ones that the tests also know.
  const built: StoredArticle[] = [];
  for (const d of [...drafts].reverse()) {
    const features = SHOWCASE_FEATURES[d.id] ?? randomFeatures(r);
    const local = r.fork(`article-${d.id}`);
    const earlier = [...built].reverse().slice(0, 40);
    let targets = local.shuffle(earlier).slice(0, features.links);
    if (d.id === SHOWCASE.full) {
      // Its in-app links lead to the other showcase articles, the one without picture first.
      targets = [SHOWCASE.noPicture, SHOWCASE.paid]
        .map((id) => built.find((a) => a.id === id))
        .filter((a): a is StoredArticle => !!a);
    }
    const article = compose(local, d, features, targets, earlier);
    if (d.id === SHOWCASE.full) {
      // Its comments show both an author without pseudonym and a ranked author.
      article.comments.forEach((c, i) => (c.pseudo = i === 1 ? '' : (PSEUDOS[i] as string)));
      const first = article.comments[0];
      if (first) Object.assign(first, { gr_libelle: RANKS[2], gr_position: 3 });
    }
    const live = LIVE_KINDS.find((k) => LIVE_SHOWCASE[k] === d.id);
    if (live) withLiveBlog(article, live);
    built.push(article);
  }
  return new ArticleSet(built);
}
