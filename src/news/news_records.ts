// The records the news screens decode, read tolerantly: nothing here trusts an answer to
// have a shape. Ids and dates keep the server's JSON type and are passed back as received.

import { asList, asRecord, asText, codeIs, codeValue, isNothing } from '../core/answers';
import type { CardRecord } from '../core/view_behaviours/cards';

/** An id as the server sent it, number or text. */
export type Id = string | number;

function readId(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A number or a text, kept as it came (scores, rank positions); null when neither. */
function readScalar(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return null;
}

/** One card of any article list. */
export interface ArticleSummary extends CardRecord {
  id: Id;
  title: string;
  photo: string;
  photo_tab: string;
  isfree: unknown;
}

function readSummary(value: unknown): ArticleSummary | null {
  const r = asRecord(value);
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    title: asText(r.title),
    photo: asText(r.photo),
    photo_tab: asText(r.photo_tab),
    isfree: r.isfree,
  };
}

function readAll<T>(value: unknown, read: (v: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const item of asList(value)) {
    const record = read(item);
    if (record !== null) out.push(record);
  }
  return out;
}

/** A list answer's `result`: 0 (in any of its forms) or an absent list give no records. */
export function readSummaries(result: unknown): ArticleSummary[] {
  return isNothing(result) ? [] : readAll(result, readSummary);
}

// Home sections.

export interface Editorial {
  id: Id | null;
  titre: string;
  chapo: string;
  corps: string;
  signature: string;
}

export interface Sponsored {
  id: Id | null;
  photo: string;
  titre: string;
}

interface Proposition {
  id: Id | null;
  proposition: string;
  /** Share of the votes in percent. */
  result: number;
}

export interface Poll {
  id: Id | null;
  question: string;
  canvote: boolean;
  propositions: Proposition[];
}

interface CountedContent<T> {
  /** Null when absent or not a number: the section is then not drawn. */
  total: number | null;
  result: T;
}

export type HomeSection =
  | { slug: 'articles-une'; title_section: string; content: ArticleSummary[] }
  | {
      slug: 'rubrique' | 'thematique' | 'tag';
      title_section: string;
      content: CountedContent<ArticleSummary[]> & { color: string };
    }
  | { slug: 'sec-edito'; title_section: string; content: CountedContent<Editorial | null> }
  | { slug: 'sec-sondage'; title_section: string; content: CountedContent<Poll[]> }
  | {
      slug: 'sec-publiredactionnel';
      title_section: string;
      content: CountedContent<Sponsored | null>;
    };

function readEditorial(value: unknown): Editorial | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return {
    id: readId(r.id),
    titre: asText(r.titre),
    chapo: asText(r.chapo),
    corps: asText(r.corps),
    signature: asText(r.signature),
  };
}

function readSponsored(value: unknown): Sponsored | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return { id: readId(r.id), photo: asText(r.photo), titre: asText(r.titre) };
}

function readPoll(value: unknown): Poll | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return {
    id: readId(r.id),
    question: asText(r.question),
    canvote: codeIs(r.canvote, 1),
    propositions: asList(r.propositions).map((p) => {
      const q = asRecord(p);
      return {
        id: readId(q.id),
        proposition: asText(q.proposition),
        result: codeValue(q.result) ?? 0,
      };
    }),
  };
}

/** A poll answer's or a section's `result`: the polls it lists. */
export function readPolls(result: unknown): Poll[] {
  return readAll(result, readPoll);
}

export function readHomeSection(value: unknown): HomeSection | null {
  const r = asRecord(value);
  const slug = asText(r.slug);
  const title_section = asText(r.title_section);
  const content = asRecord(r.content);
  const total = codeValue(content.total);
  switch (slug) {
    case 'articles-une':
      return { slug, title_section, content: readAll(r.content, readSummary) };
    case 'rubrique':
    case 'thematique':
    case 'tag':
      return {
        slug,
        title_section,
        content: { total, result: readSummaries(content.result), color: asText(content.color) },
      };
    case 'sec-edito':
      return { slug, title_section, content: { total, result: readEditorial(content.result) } };
    case 'sec-sondage':
      return { slug, title_section, content: { total, result: readPolls(content.result) } };
    case 'sec-publiredactionnel':
      return { slug, title_section, content: { total, result: readSponsored(content.result) } };
    default:
      // A kind of section the app does not know is not drawn.
      return null;
  }
}

export function readHomeSections(result: unknown): HomeSection[] {
  return readAll(result, readHomeSection);
}

// The article.

export interface LinkedArticle {
  id: Id | null;
  titre_formate: string;
  photo: string;
  legende_credit_photo: string;
  chapo: string;
  corps: string;
}

export interface GalleryPicture {
  photo: string;
  titre: string;
}

export interface CommentRecord {
  pseudo: string;
  date: string;
  /** Null when the author has no rank label. */
  gr_libelle: string | null;
  /** Count of filled circles; null when none is given. */
  gr_position: string | number | null;
  texte: string;
}

interface RelatedArticle {
  id: Id;
  titre: string;
  photo: string;
  isfree: unknown;
}

export interface LivePost {
  id: Id | null;
  date: string | number | null;
  moment: string;
  border: string;
  event: string;
  body: string;
  photo: string;
  embed: string;
  sound: string;
  sound_title: string;
}

export interface LiveBlog {
  id: Id | null;
  open: number | null;
  sport: boolean;
  equipe_dom: string;
  equipe_ext: string;
  score_dom: string | number | null;
  score_ext: string | number | null;
  posts: LivePost[];
}

export interface ArticleDetail {
  id: Id;
  slug: string;
  title: string;
  date_publication: string;
  heure_publication: string;
  photo_tab: string;
  credit_photo: string;
  isfree: unknown;
  theme: string;
  auteur: string;
  id_auteur: Id | null;
  lien_auteur: string;
  chapo: string;
  body_format: string;
  body: string;
  video: string;
  sons: string;
  son: string;
  linked_articles: LinkedArticle[];
  photo_galerie: GalleryPicture[];
  /** Present only on articles that carry a live blog. */
  live: LiveBlog | null;
  comments: CommentRecord[];
  nb_total_rangs: number | null;
  related_articles: RelatedArticle[];
}

function noneWhenEmpty(value: unknown): string | number | null {
  const v = readScalar(value);
  return v === '' ? null : v;
}

function readLivePost(value: unknown): LivePost | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return {
    id: readId(r.id),
    date: readScalar(r.date),
    moment: asText(r.moment),
    border: asText(r.border),
    event: asText(r.event),
    body: asText(r.body),
    photo: asText(r.photo),
    embed: asText(r.embed),
    sound: asText(r.sound),
    sound_title: asText(r.sound_title),
  };
}

export function readLivePosts(value: unknown): LivePost[] {
  return readAll(value, readLivePost);
}

function readLiveBlog(value: unknown): LiveBlog | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = asRecord(value);
  return {
    id: readId(r.id),
    open: codeValue(r.open),
    sport: codeIs(r.sport, 1),
    equipe_dom: asText(r.equipe_dom),
    equipe_ext: asText(r.equipe_ext),
    score_dom: readScalar(r.score_dom),
    score_ext: readScalar(r.score_ext),
    posts: readLivePosts(r.posts),
  };
}

function readComment(value: unknown): CommentRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  const label = asText(r.gr_libelle);
  return {
    pseudo: asText(r.pseudo),
    date: asText(r.date),
    gr_libelle: label === '' ? null : label,
    gr_position: noneWhenEmpty(r.gr_position),
    texte: asText(r.texte),
  };
}

function readArticleDetail(value: unknown): ArticleDetail | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    slug: asText(r.slug),
    title: asText(r.title),
    date_publication: asText(r.date_publication),
    heure_publication: asText(r.heure_publication),
    photo_tab: asText(r.photo_tab),
    credit_photo: asText(r.credit_photo),
    isfree: r.isfree,
    theme: asText(r.theme),
    auteur: asText(r.auteur),
    id_auteur: readId(r.id_auteur),
    lien_auteur: asText(r.lien_auteur),
    chapo: asText(r.chapo),
    body_format: asText(r.body_format),
    body: asText(r.body),
    video: asText(r.video),
    sons: asText(r.sons),
    son: asText(r.son),
    linked_articles: asList(r.linked_articles).map((v) => {
      const l = asRecord(v);
      return {
        id: readId(l.id),
        titre_formate: asText(l.titre_formate),
        photo: asText(l.photo),
        legende_credit_photo: asText(l.legende_credit_photo),
        chapo: asText(l.chapo),
        corps: asText(l.corps),
      };
    }),
    photo_galerie: asList(r.photo_galerie).map((v) => {
      const g = asRecord(v);
      return { photo: asText(g.photo), titre: asText(g.titre) };
    }),
    live: readLiveBlog(r.live),
    comments: readAll(r.comments, readComment),
    nb_total_rangs: codeValue(r.nb_total_rangs),
    related_articles: readAll(r.related_articles, (v) => {
      const a = asRecord(v);
      const relatedId = readId(a.id);
      return relatedId === null
        ? null
        : { id: relatedId, titre: asText(a.titre), photo: asText(a.photo), isfree: a.isfree };
    }),
  };
}

/** `getNew.php`: the first element of `result`, or null when it holds none. */
export function readArticleAnswer(answer: unknown): ArticleDetail | null {
  const first = asList(asRecord(answer).result)[0];
  return readArticleDetail(first);
}

// Saved articles and static pages.

export interface SavedEntry {
  id: Id;
  titre: string;
  photo: string;
  isfree: unknown;
}

export function readSavedEntries(result: unknown): SavedEntry[] {
  if (isNothing(result)) return [];
  return readAll(result, (v) => {
    const r = asRecord(v);
    const id = readId(r.id);
    return id === null
      ? null
      : { id, titre: asText(r.titre), photo: asText(r.photo), isfree: r.isfree };
  });
}

export interface StaticPage {
  body: string;
}

/** `getPage.php`: the first element of `result`, or null when it holds none. */
export function readPageAnswer(answer: unknown): StaticPage | null {
  const first = asList(asRecord(answer).result)[0];
  if (typeof first !== 'object' || first === null) return null;
  return { body: asText(asRecord(first).body) };
}

/** `response_type` of `savedArticle.php`: saved, not saved, or a failure. */
export function savedState(answer: unknown): 'saved' | 'not_saved' | 'failure' {
  const type = asRecord(answer).response_type;
  if (codeIs(type, 1)) return 'saved';
  if (codeIs(type, 2)) return 'not_saved';
  return 'failure';
}
