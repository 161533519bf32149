import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../core/api_client';
import { makeTestApp } from '../test_support/harness';
import {
  getHomeSections,
  getLiveFirst,
  getLiveNewer,
  getLiveOlder,
  getNew,
  getNewsLimitAuthor,
  getNewsLimitCategory,
  getNewsLimitHome,
  getNewsLimitSearch,
  getPage,
  savedArticle,
  savedArticleList,
  sendComment,
  voteSondage,
} from './news_api';
import {
  readArticleAnswer,
  readHomeSections,
  readPageAnswer,
  readPolls,
  readSavedEntries,
  readSummaries,
  savedState,
} from './news_records';

const API = 'http://127.0.0.1:8080/v1/';
const T = 1767225600123;
const V = 'android-2.2.9';

type Case = [name: string, send: (api: ApiClient) => unknown, url: string, body?: string];

const cases: Case[] = [
  [
    'home sections',
    (api) => getHomeSections(api, 'uuid-1', T),
    `getHomeSections.php?uuid=uuid-1&version=${V}&timestamp=${T}`,
  ],
  [
    'home category form',
    (api) => getNewsLimitHome(api, { cat: 12, type: 'cat', limit: 16, timestamp: T }),
    `getNewsLimit.php?cat=12&type=cat&limit=16&take=16&version=${V}&timestamp=${T}`,
  ],
  [
    'home category form without a type',
    (api) => getNewsLimitHome(api, { cat: '12', type: '', limit: 0, timestamp: T }),
    `getNewsLimit.php?cat=12&limit=0&take=16&version=${V}&timestamp=${T}`,
  ],
  [
    'category form, type sent even when empty',
    (api) => getNewsLimitCategory(api, { cat: 12, type: '', limit: 25, take: 24, timestamp: T }),
    `getNewsLimit.php?cat=12&type=&limit=25&take=24&version=${V}&timestamp=${T}`,
  ],
  [
    'search form, the term encoded once',
    (api) => getNewsLimitSearch(api, { value: 'fête & foire', limit: 0, take: 25, timestamp: T }),
    `getNewsLimit.php?cat=search&value=f%C3%AAte+%26+foire&limit=0&take=25&version=${V}&timestamp=${T}`,
  ],
  [
    'author form, without cat',
    (api) => getNewsLimitAuthor(api, { id_auteur: 7, limit: 49, take: 24, timestamp: T }),
    `getNewsLimit.php?type=auteur&id_auteur=7&limit=49&take=24&version=${V}&timestamp=${T}`,
  ],
  ['article', (api) => getNew(api, '1042', T), `getNew.php?version=${V}&timestamp=${T}`, 'id=1042'],
  [
    'live blog, first load',
    (api) => getLiveFirst(api, 9, T),
    `getLive.php?id=9&timestamp=${T}`,
    '',
  ],
  [
    'live blog, newer posts',
    (api) => getLiveNewer(api, 9, { last_id: 31, last_date: '2026-01-01 10:00:00' }, T),
    `getLive.php?id=9&new_posts=1&last_id=31&last_date=2026-01-01+10%3A00%3A00&timestamp=${T}`,
    '',
  ],
  [
    'live blog, older posts',
    (api) => getLiveOlder(api, 9, { last_id: 2, last_date: 1767225600 }, T),
    `getLive.php?id=9&old_posts=1&last_id=2&last_date=1767225600&timestamp=${T}`,
    '',
  ],
  [
    'static page',
    (api) => getPage(api, 'mentions-legales', T),
    `getPage.php?page=mentions-legales&timestamp=${T}`,
  ],
  [
    'poll vote signed out',
    (api) => voteSondage(api, { sondage_id: 3, uuid: 'u', id_user: '', rep_sondage: 8, random: T }),
    `vote_sondage.php?sondage_id=3&uuid=u&id_user=&rep_sondage=8&random=${T}`,
  ],
  [
    'comment',
    (api) => sendComment(api, { id: 1042, id_user: 17, token: 'tok&1', texte: 'Très bien !' }),
    'sendComment.php?id=1042',
    'id_user=17&token=tok%261&texte=Tr%C3%A8s+bien+%21',
  ],
  [
    'saved status',
    (api) => savedArticle(api, 'isSaved', { id: 5, id_user: 17, token: 'tok&1' }),
    'savedArticle.php?action=isSaved',
    'id=5&id_user=17&token=tok%261',
  ],
  [
    'save',
    (api) => savedArticle(api, 'save', { id: 5, id_user: 17, token: 'tok&1' }),
    'savedArticle.php?action=save',
    'id=5&id_user=17&token=tok%261',
  ],
  [
    'remove',
    (api) => savedArticle(api, 'remove', { id: 5, id_user: 17, token: 'tok&1' }),
    'savedArticle.php?action=remove',
    'id=5&id_user=17&token=tok%261',
  ],
  [
    'saved list',
    (api) =>
      savedArticleList(api, { id_user: 17, token: 'tok&1', limit: 25, take: 24, timestamp: T }),
    `savedArticle.php?action=getListSaved&limit=25&take=24&timestamp=${T}`,
    'id_user=17&token=tok%261',
  ],
];

describe('news endpoints', () => {
  it.each(cases)('%s', (_name, send, url, body) => {
    const t = makeTestApp();
    void send(t.app.api);
    const [exchange] = t.platform.http.exchanges;
    expect(exchange?.request.url).toBe(API + url);
    if (body === undefined) {
      expect(exchange?.request.method).toBe('GET');
      expect(exchange?.request.body).toBeUndefined();
    } else {
      expect(exchange?.request.method).toBe('POST');
      expect(exchange?.request.body).toBe(body);
      expect(exchange?.request.headers).toEqual({
        'Content-Type': 'application/x-www-form-urlencoded',
      });
    }
  });

  it('tags requests with "ios-" on any platform but Android', () => {
    const t = makeTestApp({
      configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
    });
    void getNew(t.app.api, 1, T);
    expect(t.platform.http.exchanges[0]?.request.url).toContain('version=ios-2.2.9');
  });
});

describe('news records', () => {
  it.each([0, '0', '', [], undefined])('a list result of %j counts as nothing', (result) => {
    expect(readSummaries(result)).toEqual([]);
    expect(readSavedEntries(result)).toEqual([]);
  });

  it('keeps ids and flags as received and skips elements without an id', () => {
    expect(
      readSummaries([
        { id: '12', title: 'Un', photo: 'p', photo_tab: 'pt', isfree: '1' },
        { title: 'sans id' },
        'pas un objet',
        { id: 13 },
      ]),
    ).toEqual([
      { id: '12', title: 'Un', photo: 'p', photo_tab: 'pt', isfree: '1' },
      { id: 13, title: '', photo: '', photo_tab: '', isfree: undefined },
    ]);
  });

  it('reads canvote by numeric value', () => {
    const polls = readPolls([
      {
        id: 1,
        question: 'Q',
        canvote: '1',
        propositions: [{ id: 4, proposition: 'Oui', result: '40' }],
      },
      { id: 2, canvote: '0' },
      { id: 3, canvote: 1 },
    ]);
    expect(polls.map((p) => p.canvote)).toEqual([true, false, true]);
    expect(polls[0]?.propositions).toEqual([{ id: 4, proposition: 'Oui', result: 40 }]);
  });

  it('skips home sections of an unknown kind and keeps the others in order', () => {
    const sections = readHomeSections([
      {
        slug: 'rubrique',
        title_section: 'Sport',
        content: { total: '2', result: [{ id: 1 }], color: '#2e7d32' },
      },
      { slug: 'inconnu', content: {} },
      { slug: 'articles-une', content: [{ id: 5 }] },
    ]);
    expect(sections.map((s) => s.slug)).toEqual(['rubrique', 'articles-une']);
    expect(sections[0]).toMatchObject({ content: { total: 2, color: '#2e7d32' } });
  });

  it('reads an article without live blog or comments as having none', () => {
    const article = readArticleAnswer({ result: [{ id: 7, title: 'Titre', isfree: 0 }] });
    expect(article?.live).toBeNull();
    expect(article?.comments).toEqual([]);
    expect(article?.related_articles).toEqual([]);
    expect(article?.sons).toBe('');
  });

  it.each([
    ['no result', {}],
    ['an empty result', { result: [] }],
    ['result 0', { result: 0 }],
    ['an element without id', { result: [{ title: 'x' }] }],
  ])('reads %s as no article', (_name, answer) => {
    expect(readArticleAnswer(answer)).toBeNull();
  });

  it('reads comment ranks: null or empty means none', () => {
    const article = readArticleAnswer({
      result: [
        {
          id: 1,
          nb_total_rangs: '5',
          comments: [
            { pseudo: '', date: '1/2', gr_libelle: null, gr_position: null, texte: 't' },
            { pseudo: 'Lou', gr_libelle: 'Reporter', gr_position: '3' },
            { pseudo: 'Max', gr_libelle: '', gr_position: '' },
            { gr_position: 0 },
          ],
        },
      ],
    });
    expect(article?.nb_total_rangs).toBe(5);
    expect(article?.comments.map((c) => [c.pseudo, c.gr_libelle, c.gr_position])).toEqual([
      ['', null, null],
      ['Lou', 'Reporter', '3'],
      ['Max', null, null],
      ['', null, 0],
    ]);
  });

  it('reads a live blog record and its flags', () => {
    const article = readArticleAnswer({
      result: [
        {
          id: 1,
          live: { id: '4', open: '1', sport: 1, score_dom: 2, posts: [{ id: 9, moment: '10h' }] },
        },
      ],
    });
    expect(article?.live).toMatchObject({ id: '4', open: 1, sport: true, score_dom: 2 });
    expect(article?.live?.posts[0]).toMatchObject({ id: 9, moment: '10h', sound: '' });
  });

  it('reads a static page and the saved states', () => {
    expect(readPageAnswer({ result: [{ body: '<p>x</p>' }] })).toEqual({ body: '<p>x</p>' });
    expect(readPageAnswer({ result: [] })).toBeNull();
    expect([1, '2', 3, undefined].map((t) => savedState({ response_type: t }))).toEqual([
      'saved',
      'not_saved',
      'failure',
      'failure',
    ]);
  });
});
