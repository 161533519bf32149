// Every news endpoint, with its parameters in the API's order. Cache-busters are handed in
// by the caller (a fresh value for screen loads and list pages, the last one for a vote),
// so each request says which one it carries. Nothing here logs a token.

import type { ApiClient, ApiOutcome, Params } from '../core/api_client';
import type { Id } from './news_records';

type Stamp = number;

/** Home feed sections. */
export function getHomeSections(
  api: ApiClient,
  uuid: string,
  timestamp: Stamp,
): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'getHomeSections.php',
    keep: 'home',
    query: [
      ['uuid', uuid],
      ['version', api.versionTag()],
      ['timestamp', timestamp],
    ],
  });
}

/** Home feed, category mode: always 16; `type` left out when empty. */
export function getNewsLimitHome(
  api: ApiClient,
  p: { cat: Id; type: string; limit: number; timestamp: Stamp },
): Promise<ApiOutcome> {
  const query: Array<readonly [string, string | number]> = [['cat', p.cat]];
  if (p.type !== '') query.push(['type', p.type]);
  query.push(['limit', p.limit], ['take', 16], ['version', api.versionTag()]);
  query.push(['timestamp', p.timestamp]);
  return api.send({ method: 'GET', endpoint: 'getNewsLimit.php', query, keep: 'home' });
}

/** Category list: `type` always sent. */
export function getNewsLimitCategory(
  api: ApiClient,
  p: { cat: Id; type: string; limit: number; take: number; timestamp: Stamp },
): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'getNewsLimit.php',
    query: [
      ['cat', p.cat],
      ['type', p.type],
      ['limit', p.limit],
      ['take', p.take],
      ['version', api.versionTag()],
      ['timestamp', p.timestamp],
    ],
  });
}

/** Search results: `cat` = "search", no `type`. */
export function getNewsLimitSearch(
  api: ApiClient,
  p: { value: string; limit: number; take: number; timestamp: Stamp },
): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'getNewsLimit.php',
    query: [
      ['cat', 'search'],
      ['value', p.value],
      ['limit', p.limit],
      ['take', p.take],
      ['version', api.versionTag()],
      ['timestamp', p.timestamp],
    ],
  });
}

/** An author's articles: no `cat`. */
export function getNewsLimitAuthor(
  api: ApiClient,
  p: { id_auteur: number; limit: number; take: number; timestamp: Stamp },
): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'getNewsLimit.php',
    query: [
      ['type', 'auteur'],
      ['id_auteur', p.id_auteur],
      ['limit', p.limit],
      ['take', p.take],
      ['version', api.versionTag()],
      ['timestamp', p.timestamp],
    ],
  });
}

/** One article, by id. */
export function getNew(api: ApiClient, id: Id, timestamp: Stamp): Promise<ApiOutcome> {
  return api.send({
    method: 'POST',
    endpoint: 'getNew.php',
    keep: 'article',
    query: [
      ['version', api.versionTag()],
      ['timestamp', timestamp],
    ],
    form: [['id', id]],
  });
}

/** A live blog's posts: the first load. */
export function getLiveFirst(api: ApiClient, id: Id, timestamp: Stamp): Promise<ApiOutcome> {
  return api.send({
    method: 'POST',
    endpoint: 'getLive.php',
    query: [
      ['id', id],
      ['timestamp', timestamp],
    ],
  });
}

export interface LiveCursor {
  last_id: Id;
  last_date: string | number;
}

/** Posts newer than the newest held. */
export function getLiveNewer(
  api: ApiClient,
  id: Id,
  cursor: LiveCursor,
  timestamp: Stamp,
): Promise<ApiOutcome> {
  return liveAround(api, id, 'new_posts', cursor, timestamp);
}

/** Posts older than the oldest held. */
export function getLiveOlder(
  api: ApiClient,
  id: Id,
  cursor: LiveCursor,
  timestamp: Stamp,
): Promise<ApiOutcome> {
  return liveAround(api, id, 'old_posts', cursor, timestamp);
}

function liveAround(
  api: ApiClient,
  id: Id,
  direction: 'new_posts' | 'old_posts',
  cursor: LiveCursor,
  timestamp: Stamp,
): Promise<ApiOutcome> {
  return api.send({
    method: 'POST',
    endpoint: 'getLive.php',
    query: [
      ['id', id],
      [direction, 1],
      ['last_id', cursor.last_id],
      ['last_date', cursor.last_date],
      ['timestamp', timestamp],
    ],
  });
}

/** A static page of the outlet's site, by key. */
export function getPage(api: ApiClient, page: string, timestamp: Stamp): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'getPage.php',
    query: [
      ['page', page],
      ['timestamp', timestamp],
    ],
  });
}

/** A poll vote; `random` is the last cache-buster, `id_user` empty when signed out. */
export function voteSondage(
  api: ApiClient,
  p: { sondage_id: Id; uuid: string; id_user: Id; rep_sondage: Id; random: Stamp },
): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'vote_sondage.php',
    query: [
      ['sondage_id', p.sondage_id],
      ['uuid', p.uuid],
      ['id_user', p.id_user],
      ['rep_sondage', p.rep_sondage],
      ['random', p.random],
    ],
  });
}

/** A comment on an article, with the session token in the body. */
export function sendComment(
  api: ApiClient,
  p: { id: Id; id_user: Id; token: string; texte: string },
): Promise<ApiOutcome> {
  return api.send({
    method: 'POST',
    endpoint: 'sendComment.php',
    query: [['id', p.id]],
    form: [
      ['id_user', p.id_user],
      ['token', p.token],
      ['texte', p.texte],
    ],
  });
}

export type SavedAction = 'isSaved' | 'save' | 'remove';

/**
 * Status, save or removal of one saved article. The session token goes with `id_user` in
 * the body, so the server can check that the list is the signed-in user's own.
 */
export function savedArticle(
  api: ApiClient,
  action: SavedAction,
  p: { id: Id; id_user: Id; token: string },
): Promise<ApiOutcome> {
  return api.send({
    method: 'POST',
    endpoint: 'savedArticle.php',
    query: [['action', action]],
    form: [
      ['id', p.id],
      ['id_user', p.id_user],
      ['token', p.token],
    ],
  });
}

/** One page of the saved list, with the session token beside `id_user`. */
export function savedArticleList(
  api: ApiClient,
  p: { id_user: Id; token: string; limit: number; take: number; timestamp: Stamp },
): Promise<ApiOutcome> {
  const query: Params = [
    ['action', 'getListSaved'],
    ['limit', p.limit],
    ['take', p.take],
    ['timestamp', p.timestamp],
  ];
  return api.send({
    method: 'POST',
    endpoint: 'savedArticle.php',
    query,
    form: [
      ['id_user', p.id_user],
      ['token', p.token],
    ],
  });
}
