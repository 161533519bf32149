import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import type { NewController } from './article_controller';
import { newsScreens } from './screens';
import { withStubs } from '../test_support/screens';
import type { SavedController } from './saved_list_controller';
import { REMOVED_NOTICE, REMOVE_FAILED, SAVED_NOTICE, SAVE_FAILED } from './saved_toggle';

const API = 'http://127.0.0.1:8080/v1/';
const profile = { error: 0, id: 17, connectck: 'tok-17', email: 'c@example.org' };

function app(signedIn = true) {
  const t = makeTestApp({ screens: withStubs(newsScreens, 'login') });
  if (signedIn) t.app.userService.applyProfile(profile);
  return t;
}

describe('the saved star of the article screen', () => {
  function openArticle(signedIn = true) {
    const t = app(signedIn);
    t.app.shell.push('new', 'none', { idpush: 1320 });
    const c = t.app.shell.top?.controller as NewController;
    return { ...t, c, http: t.platform.http };
  }

  it('signed in: asks the status once, with the user and the session token', async () => {
    const { c, http } = openArticle();
    const status = http.only('savedArticle.php');
    expect(status.request.url).toBe(`${API}savedArticle.php?action=isSaved`);
    expect(status.request.body).toBe('id=1320&id_user=17&token=tok-17');
    status.ok({ response_type: '1' });
    await settle();
    expect(c.savedArticle).toBe(true);
  });

  it.each([
    ['2', (e: FakeExchange) => e.ok({ response_type: 2 })],
    ['another value', (e: FakeExchange) => e.ok({ response_type: 7 })],
  ])('a status answer of %s leaves the star hollow', async (_name, reply) => {
    const { c, http } = openArticle();
    reply(http.only('savedArticle.php'));
    await settle();
    expect(c.savedArticle).toBe(false);
  });

  it('a failed status request changes nothing and says nothing', async () => {
    const { c, http, platform } = openArticle();
    http.only('savedArticle.php').fail();
    await settle();
    expect([c.savedArticle, platform.dialogs.shown]).toEqual([false, []]);
  });

  it('signed out: no status request; a tap on the star lifts the login screen and sends nothing', () => {
    const { c, http, app: a } = openArticle(false);
    c.toggleSaveArticle(1320);
    expect(http.to('savedArticle.php')).toEqual([]);
    expect([a.shell.top?.key, a.shell.top?.animation]).toEqual(['login', 'lift']);
  });

  it('save, remove, save: each decided by the answer before it', async () => {
    const { c, http } = openArticle();
    http.only('savedArticle.php').ok({ response_type: 2 });
    await settle();
    const sent: Array<string | null> = [];
    for (const [answer, expected] of [
      [1, true],
      [2, false],
      [1, true],
    ] as const) {
      c.toggleSaveArticle(1320);
      // A second tap before the answer sends nothing more.
      c.toggleSaveArticle(1320);
      const e = http.only('savedArticle.php');
      sent.push(e.query.get('action'));
      expect(e.request.body).toBe('id=1320&id_user=17&token=tok-17');
      e.ok({ response_type: answer });
      await settle();
      expect(c.savedArticle).toBe(expected);
    }
    expect(sent).toEqual(['save', 'remove', 'save']);
  });

  it.each([
    ['a save', 2, { response_type: 1 }, SAVED_NOTICE],
    ['a removal', 1, { response_type: 2 }, REMOVED_NOTICE],
    ['a save the server answers "not saved"', 2, { response_type: 2 }, null],
    ['a removal the server answers "still saved"', 1, { response_type: 1 }, null],
    ['a save that fails', 2, { response_type: 0 }, null],
  ] as const)('%s says so politely: %j', async (_name, status, answer, notice) => {
    const { c, http, app: a } = openArticle();
    http.only('savedArticle.php').ok({ response_type: status });
    await settle();
    c.toggleSaveArticle(1320);
    expect(a.shell.notice).toBeNull();
    http.only('savedArticle.php').ok(answer);
    await settle();
    expect(a.shell.notice).toBe(notice);
  });

  it('a status answer arriving after a toggle was sent is ignored', async () => {
    const { c, http } = openArticle();
    const status = http.only('savedArticle.php');
    c.toggleSaveArticle(1320);
    const save = http.pending().find((e) => e.query.get('action') === 'save')!;
    save.ok({ response_type: 1 });
    await settle();
    status.ok({ response_type: 2 });
    await settle();
    expect(c.savedArticle).toBe(true);
  });

  describe('opened while the stored session is still being checked', () => {
    /** A cold start: a token stored, the store still empty, the start-up's check held. */
    async function coldStart() {
      const t = app(false);
      t.platform.protectedStorage.values.set('connectck', JSON.stringify('tok-17'));
      t.app.userService.checkStoredSession(t.app.api.lastTimestamp());
      t.app.shell.push('new', 'none', { idpush: 1320 });
      const c = t.app.shell.top?.controller as NewController;
      await settle();
      const [startup, own] = t.platform.http.to('account.php');
      expect([startup?.query.get('action'), own?.query.get('action')]).toEqual([
        'verif_co',
        'verif_co',
      ]);
      expect(t.platform.http.to('savedArticle.php')).toEqual([]);
      return { ...t, c, http: t.platform.http, startup: startup!, own: own! };
    }

    it.each([
      ['the start-up check answers first', 'startup', 'own'],
      ["the screen's own check answers first", 'own', 'startup'],
    ] as const)(
      'asks the status once the session is good (%s); one tap then unsaves',
      async (_name, first, second) => {
        const checks = await coldStart();
        const { c, http } = checks;
        checks[first].ok(profile);
        await settle();
        const status = http.only('savedArticle.php');
        expect([status.query.get('action'), status.request.body]).toEqual([
          'isSaved',
          'id=1320&id_user=17&token=tok-17',
        ]);
        checks[second].ok(profile);
        await settle();
        // Asked once, whichever check came first.
        expect(http.to('savedArticle.php')).toHaveLength(1);
        status.ok({ response_type: 1 });
        await settle();
        expect(c.savedArticle).toBe(true);
        c.toggleSaveArticle(1320);
        expect(http.pending().map((e) => e.query.get('action'))).toContain('remove');
      },
    );

    it.each([
      ['refused', (e: FakeExchange) => e.ok({ error: 1 })],
      ['failed', (e: FakeExchange) => e.fail()],
    ])('a session check that was %s asks nothing, and the star stays hollow', async (_n, reply) => {
      const { c, http, startup, own } = await coldStart();
      reply(startup);
      reply(own);
      await settle();
      expect([http.to('savedArticle.php'), c.savedArticle]).toEqual([[], false]);
    });

    it('a screen closed before the session is found good asks nothing', async () => {
      const { http, startup, own, app: a } = await coldStart();
      a.shell.pop();
      startup.ok(profile);
      own.ok(profile);
      await settle();
      expect(http.to('savedArticle.php')).toEqual([]);
    });
  });

  it.each([
    ['save', false, (e: FakeExchange) => e.ok({ response_type: 0 }), SAVE_FAILED],
    ['save', false, (e: FakeExchange) => e.fail(), SAVE_FAILED],
    ['remove', true, (e: FakeExchange) => e.ok({}), REMOVE_FAILED],
    ['remove', true, (e: FakeExchange) => e.reply(500, { error: 1 }), REMOVE_FAILED],
  ])('a %s that fails leaves the star as it was and says so', async (_a, before, reply, text) => {
    const { c, http, platform } = openArticle();
    http.only('savedArticle.php').ok({ response_type: before ? 1 : 2 });
    await settle();
    c.toggleSaveArticle(1320);
    reply(http.only('savedArticle.php'));
    await settle();
    expect(c.savedArticle).toBe(before);
    expect(platform.dialogs.alerts()).toEqual([text]);
    expect(platform.dialogs.last?.title).toBe('Erreur');
  });
});

describe('the saved list screen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const entries = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: 5000 + from + i,
      titre: `Article ${from + i}`,
      photo: 'http://127.0.0.1:8080/media/img/p-586x390.svg',
      isfree: (from + i) % 2,
    }));

  function openList(signedIn = true) {
    const t = app(signedIn);
    t.app.shell.push('saved_articles', 'slide');
    const c = t.app.shell.top?.controller as SavedController;
    return { ...t, c, http: t.platform.http };
  }

  async function answerPage(http: ReturnType<typeof openList>['http'], body: unknown) {
    vi.advanceTimersByTime(700);
    const pages = http.pending().filter((x) => x.query.get('action') === 'getListSaved');
    expect(pages).toHaveLength(1);
    const e = pages[0]!;
    e.ok(body);
    await settle();
    return e;
  }

  it('60 saved articles: pages at 0 (25), 25 (24), 49 (11), then 73 ends the list', async () => {
    const { c, http, app: a } = openList();
    const all = entries(0, 60);
    vi.advanceTimersByTime(399);
    expect(http.exchanges).toEqual([]);
    const asked: Array<[string | null, string | null]> = [];
    for (let lim = 0; ;) {
      const e = await answerPage(http, {
        result: lim >= 60 ? 0 : all.slice(lim, lim + (lim === 0 ? 25 : 24)),
      });
      asked.push([e.query.get('limit'), e.query.get('take')]);
      if (lim === 0) {
        expect(e.request.url).toBe(
          `${API}savedArticle.php?action=getListSaved&limit=0&take=25&timestamp=${a.api.lastTimestamp()}`,
        );
        expect(e.request.body).toBe('id_user=17&token=tok-17');
      }
      if (c.list.state.phase === 'end') break;
      lim = c.list.nextOffset;
      c.loadNextItems(700, 'more');
    }
    expect(asked).toEqual([
      ['0', '25'],
      ['25', '24'],
      ['49', '24'],
      ['73', '24'],
    ]);
    expect(c.list.items.map((s) => s.id)).toEqual(all.map((s) => s.id));
    c.loadNextItems(700, 'more');
    vi.advanceTimersByTime(700);
    expect(http.pending()).toEqual([]);
  });

  it('reloads from its first page each time it is back on top', async () => {
    const { c, http, app: a } = openList();
    await answerPage(http, { result: entries(0, 25) });
    c.loadNextItems(700, 'more');
    await answerPage(http, { result: entries(25, 3) });
    c.showDetail(5003);
    expect([a.shell.top?.key, a.shell.top?.pageData]).toEqual(['new', { idpush: 5003 }]);
    a.shell.pop();
    expect(c.list.items).toEqual([]);
    const again = await answerPage(http, { result: entries(0, 2) });
    expect(again.query.get('limit')).toBe('0');
    expect(c.list.items.map((s) => s.id)).toEqual([5000, 5001]);
  });

  it('a page still on its way when the list starts over is dropped', async () => {
    const { c, http } = openList();
    vi.advanceTimersByTime(400);
    const stale = http.only('savedArticle.php');
    c.refresh();
    stale.ok({ result: entries(100, 3) });
    await settle();
    await answerPage(http, { result: entries(0, 1) });
    expect(c.list.items.map((s) => s.id)).toEqual([5000]);
  });

  it.each([0, '0', '', []])('an empty list (result %j) says so', async (result) => {
    const { c, http } = openList();
    await answerPage(http, { result });
    expect([c.status, c.list.state.phase]).toEqual(['empty', 'empty']);
    // The end is reached: scrolling asks nothing more.
    c.loadNextItems(700, 'more');
    vi.advanceTimersByTime(700);
    expect(http.pending()).toEqual([]);
  });

  it('a failed page keeps what is shown; "Réessayer" asks for the same page again', async () => {
    const { c, http } = openList();
    await answerPage(http, { result: entries(0, 25) });
    c.loadNextItems(700, 'more');
    vi.advanceTimersByTime(700);
    http.only('savedArticle.php').fail();
    await settle();
    expect([c.status, c.list.items.length, c.list.loading]).toEqual(['failed', 25, false]);
    c.retry();
    vi.advanceTimersByTime(0);
    expect(http.only('savedArticle.php').query.get('limit')).toBe('25');
  });

  it('removing: "2" reloads the list, "1" changes nothing, a failure says so', async () => {
    const { c, http, platform } = openList();
    await answerPage(http, { result: entries(0, 3) });

    c.removeSaved(5001);
    c.removeSaved(5001);
    const remove = http.only('savedArticle.php');
    expect([remove.request.url, remove.request.body]).toEqual([
      `${API}savedArticle.php?action=remove`,
      'id=5001&id_user=17&token=tok-17',
    ]);
    expect(c.isRemoving(5001)).toBe(true);
    remove.ok({ response_type: 2 });
    await settle();
    expect([c.list.items, c.isRemoving(5001)]).toEqual([[], false]);
    await answerPage(http, { result: [entries(0, 1)[0], entries(2, 1)[0]] });
    expect(c.list.items.map((s) => s.id)).toEqual([5000, 5002]);

    c.removeSaved(5000);
    http.only('savedArticle.php').ok({ response_type: 1 });
    await settle();
    expect(c.list.items).toHaveLength(2);

    c.removeSaved(5002);
    http.only('savedArticle.php').fail();
    await settle();
    expect(c.list.items).toHaveLength(2);
    expect(platform.dialogs.alerts()).toEqual([REMOVE_FAILED]);
    expect(platform.dialogs.last?.title).toBe('Erreur');
  });

  it('signed out: asks for nothing', async () => {
    const { c, http } = openList(false);
    vi.advanceTimersByTime(1000);
    await settle();
    expect([http.exchanges, c.isConnected()]).toEqual([[], false]);
  });

  it('opened signed out while the stored session is checked: the list loads once it is good', async () => {
    const { c, http, app: a } = openList(false);
    vi.advanceTimersByTime(1000);
    a.userService.applyProfile(profile);
    const e = await answerPage(http, { result: entries(0, 2) });
    expect(e.request.body).toBe('id_user=17&token=tok-17');
    expect(c.list.items).toHaveLength(2);
    // Pushed over it, the list is not asked for until it shows again.
    a.userService.signOut();
    a.shell.push('login', 'lift');
    a.userService.applyProfile(profile);
    vi.advanceTimersByTime(1000);
    expect(http.pending()).toEqual([]);
  });
});
