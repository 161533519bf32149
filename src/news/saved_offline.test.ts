// Saved articles kept on the device: the article screen keeps and removes its copy as the
// saved list's answers say, reads it without network, and the saved list shows the copies
// while the network is gone.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import { withStubs } from '../test_support/screens';
import type { NewController } from './article_controller';
import { newsScreens } from './screens';
import type { SavedController } from './saved_list_controller';

const MEDIAS = 'http://127.0.0.1:8080/media/';
const profile = { error: 0, id: 17, prenom: 'Léa', connectck: 'tok-17', email: 'c@example.org' };

function article(id: number, extra: Record<string, unknown> = {}) {
  return {
    result: [
      {
        id,
        title: `Article ${id}`,
        photo_tab: `${MEDIAS}${id}.jpg`,
        photo_galerie: [{ photo: `${MEDIAS}${id}-g.jpg`, titre: 'Vue' }],
        isfree: 1,
        chapo: 'Chapo',
        body: '<p>Le texte entier.</p>',
        body_format: '<p>Le début.</p>',
        ...extra,
      },
    ],
  };
}

function app(signedIn = true) {
  const t = makeTestApp({ screens: withStubs(newsScreens, 'login') });
  if (signedIn) t.app.userService.applyProfile(profile);
  return t;
}

/** The reader kept on the device, while the stored session could not be checked. */
async function offlineReader(t: ReturnType<typeof app>, premium: boolean) {
  t.platform.protectedStorage.values.set('connectck', '"tok-17"');
  t.platform.protectedStorage.values.set(
    'kept_profile',
    JSON.stringify({ id: 17, prenom: 'Léa', nom: 'M', email: 'c@example.org', premium }),
  );
  t.app.userService.checkStoredSession(1);
  await settle();
  t.platform.http.only('account.php').fail();
  await settle();
  expect(t.app.userService.getOfflineProfile()).not.toBeNull();
}

/** A copy kept at an earlier launch, by a reader signed in then. */
async function keptBefore(t: ReturnType<typeof app>, answer: ReturnType<typeof article>, at = 1) {
  const id = answer.result[0]!.id;
  await t.platform.keptAnswers.put({
    key: `saved ${id}`,
    shelf: 'saved',
    body: JSON.stringify(answer),
    savedAt: at,
    signedIn: true,
  });
  await t.platform.keptPictures.keep(String(id), [answer.result[0]!.photo_tab]);
}

function open(t: ReturnType<typeof app>, id = 1320) {
  t.app.shell.push('new', 'none', { idpush: id });
  return t.app.shell.top!.controller as NewController;
}

const status = (http: ReturnType<typeof app>['platform']['http'], action: string) =>
  http.pending().find((e) => e.endpoint === 'savedArticle.php' && e.query.get('action') === action);

async function copyOf(t: ReturnType<typeof app>, id: number) {
  await settle();
  await t.app.savedCopies.settled();
  return {
    text: t.platform.keptAnswers.entries.has(`saved ${id}`),
    pictures: t.platform.keptPictures.kept.get(String(id)) ?? null,
  };
}

describe('the article screen keeps the copy of a saved article', () => {
  it.each([
    ['saved', 1, { text: true, pictures: [`${MEDIAS}1320.jpg`, `${MEDIAS}1320-g.jpg`] }],
    ['not saved', 2, { text: false, pictures: null }],
  ])('a status answer of %s, whatever arrives first', async (_name, answer, kept) => {
    const t = app();
    // An earlier copy, which a "not saved" answer removes.
    await t.app.savedCopies.keep(article(1320, { title: 'Avant' }));
    open(t);
    status(t.platform.http, 'isSaved')!.ok({ response_type: answer });
    await settle();
    t.platform.http.only('getNew.php').ok(article(1320));
    expect(await copyOf(t, 1320)).toEqual(kept);
  });

  it('saving keeps it, removing removes it, a failed toggle changes nothing', async () => {
    const t = app();
    const c = open(t);
    const http = t.platform.http;
    status(http, 'isSaved')!.ok({ response_type: 2 });
    http.only('getNew.php').ok(article(1320));
    await settle();
    c.toggleSaveArticle(1320);
    status(http, 'save')!.ok({ response_type: 1 });
    expect((await copyOf(t, 1320)).text).toBe(true);
    c.toggleSaveArticle(1320);
    status(http, 'remove')!.fail();
    expect((await copyOf(t, 1320)).text).toBe(true);
    c.toggleSaveArticle(1320);
    status(http, 'remove')!.ok({ response_type: 2 });
    expect(await copyOf(t, 1320)).toEqual({ text: false, pictures: null });
  });

  it('a save answered once the reader has left the article still keeps it', async () => {
    const t = app();
    const c = open(t);
    const http = t.platform.http;
    status(http, 'isSaved')!.ok({ response_type: 2 });
    http.only('getNew.php').ok(article(1320));
    await settle();
    c.toggleSaveArticle(1320);
    t.app.shell.pop();
    status(http, 'save')!.ok({ response_type: 1 });
    expect((await copyOf(t, 1320)).text).toBe(true);
  });

  it('an article shown from what was kept for want of network is not kept again', async () => {
    const t = app();
    const http = t.platform.http;
    // Read once with the network: the client keeps the answer among the last articles read.
    open(t);
    http.only('getNew.php').ok(article(1320));
    status(http, 'isSaved')!.ok({ response_type: 2 });
    await settle();
    await settle();
    expect([...t.platform.keptAnswers.entries.values()].map((e) => e.shelf)).toEqual(['article']);
    t.app.shell.pop();
    const keep = vi.spyOn(t.app.savedCopies, 'keep');
    const c = open(t);
    http.only('getNew.php').fail();
    status(http, 'isSaved')!.ok({ response_type: 1 });
    await settle();
    expect(c.keptAt).not.toBeNull();
    expect(keep).not.toHaveBeenCalled();
  });
});

describe('a saved article read without network', () => {
  it.each([
    ['no network, a copy kept', true, (e: FakeExchange) => e.fail(), 'loaded'],
    ['no network, nothing kept', false, (e: FakeExchange) => e.fail(), 'failed'],
    ['a server error, a copy kept', true, (e: FakeExchange) => e.reply(500, {}), 'failed'],
  ])('%s: the screen is %s', async (_name, kept, reply, shown) => {
    const t = app();
    t.app.clock.now = () => 1000;
    if (kept) await t.app.savedCopies.keep(article(1320));
    const c = open(t);
    reply(t.platform.http.only('getNew.php'));
    await settle();
    await t.app.savedCopies.settled();
    await settle();
    expect(c.status).toBe(shown);
    expect(c.item?.title ?? null).toBe(shown === 'loaded' ? 'Article 1320' : null);
    expect(c.keptAt).toBe(shown === 'loaded' ? 1000 : null);
  });

  it.each([
    [true, { full: true, teaser: false, padlock: 'open' }],
    [false, { full: false, teaser: true, padlock: 'closed' }],
  ])('a paid copy, for the reader kept offline who subscribed: %j', async (premium, expected) => {
    const t = app(false);
    await keptBefore(t, article(1321, { isfree: 0 }));
    await offlineReader(t, premium);
    const c = open(t, 1321);
    t.platform.http.only('getNew.php').fail();
    await settle();
    await t.app.savedCopies.settled();
    await settle();
    expect({ full: c.showFull(), teaser: c.showTeaser(), padlock: c.padlock() }).toEqual(expected);
  });

  it('a paid article fresh from the network keeps its paywall for the reader kept offline', async () => {
    const t = app(false);
    await offlineReader(t, true);
    const c = open(t, 1321);
    t.platform.http.only('getNew.php').ok(article(1321, { isfree: 0 }));
    await settle();
    expect([c.showFull(), c.showTeaser()]).toEqual([false, true]);
  });
});

describe('the saved list without network', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function openList(t: ReturnType<typeof app>) {
    t.app.shell.push('saved_articles', 'slide');
    return t.app.shell.top!.controller as SavedController;
  }

  it('the reader kept offline: the copies, the last kept first, and no request', async () => {
    const t = app(false);
    await keptBefore(t, article(1, { isfree: 0 }), 100);
    await keptBefore(t, article(2), 200);
    await offlineReader(t, true);
    const c = openList(t);
    vi.advanceTimersByTime(1000);
    await settle();
    await t.app.savedCopies.settled();
    await settle();
    expect(c.copies?.map((e) => [e.id, e.titre, e.photo, c.padlock(e)])).toEqual([
      [2, 'Article 2', `${MEDIAS}2.jpg`, 'none'],
      [1, 'Article 1', `${MEDIAS}1.jpg`, 'open'],
    ]);
    expect(t.platform.http.pending()).toEqual([]);
  });

  it('signed in, a first page failed for want of network shows the copies until a page comes', async () => {
    const t = app();
    await t.app.savedCopies.keep(article(1));
    const c = openList(t);
    vi.advanceTimersByTime(400);
    t.platform.http.only('savedArticle.php').fail();
    await settle();
    await t.app.savedCopies.settled();
    await settle();
    expect(c.copies?.map((e) => e.id)).toEqual([1]);
    c.retry();
    vi.advanceTimersByTime(400);
    t.platform.http
      .only('savedArticle.php')
      .ok({ result: [{ id: 1, titre: 'Article 1', photo: '', isfree: 1 }] });
    await settle();
    expect([c.copies, c.list.items.map((e) => e.id)]).toEqual([null, [1]]);
  });

  it('a server error shows its failure, not the copies', async () => {
    const t = app();
    await t.app.savedCopies.keep(article(1));
    const c = openList(t);
    vi.advanceTimersByTime(400);
    t.platform.http.only('savedArticle.php').reply(500, {});
    await settle();
    await t.app.savedCopies.settled();
    await settle();
    expect([c.copies, c.status]).toEqual([null, 'failed']);
  });

  it('the whole list read from the server drops the copies of articles no longer in it', async () => {
    const t = app();
    for (const id of [1, 2, 3]) await t.app.savedCopies.keep(article(id));
    const c = openList(t);
    vi.advanceTimersByTime(400);
    t.platform.http.only('savedArticle.php').ok({
      result: [1, 3].map((id) => ({ id, titre: `Article ${id}`, photo: '', isfree: 1 })),
    });
    await settle();
    c.loadNextItems(700, 'more');
    vi.advanceTimersByTime(700);
    t.platform.http.only('savedArticle.php').ok({ result: 0 });
    await settle();
    await t.app.savedCopies.settled();
    expect([...t.platform.keptAnswers.entries.keys()].sort()).toEqual(['saved 1', 'saved 3']);
    expect([...t.platform.keptPictures.kept.keys()].sort()).toEqual(['1', '3']);
  });

  it('an article removed from the list loses its copy', async () => {
    const t = app();
    await t.app.savedCopies.keep(article(1));
    const c = openList(t);
    vi.advanceTimersByTime(400);
    t.platform.http
      .only('savedArticle.php')
      .ok({ result: [{ id: 1, titre: 'Article 1', photo: '', isfree: 1 }] });
    await settle();
    c.removeSaved(1);
    t.platform.http.only('savedArticle.php').ok({ response_type: 2 });
    await settle();
    await t.app.savedCopies.settled();
    expect(t.platform.keptAnswers.entries.has('saved 1')).toBe(false);
  });
});
