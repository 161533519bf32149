/*
 * Drives the "Actu" feed controller inside a test app, checking which requests leave and what its
 * lists hold afterwards. The clock and the HTTP exchanges are both fake, so a test decides when a
 * request is sent and in what order answers come back. A typical test builds the feed, advances
 * 400 ms to release the first request, answers it by hand, then awaits settle() so that the
 * promise callbacks have run before it asserts. The app is built anew in each test, so no feed
 * state passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle, type TestApp } from '../test_support/harness';
import type { HomeFeedController } from './home_feed_controller';
import { VOTE_WITHOUT_CHOICE } from './home_feed_controller';
import { newsScreens } from './screens';
import { withStubs } from '../test_support/screens';
import type { HomeSection } from './news_records';

const API = 'http://127.0.0.1:8080/v1/';
const UUID = '11111111-2222-4333-8444-555555555555';
const V = 'android-2.2.9';
/**
 * The fake clock starts here, so a timestamp in a request gives the moment of sending: NOW + 400
 * means 400 ms after the start.
 */
const NOW = 1_800_000_000_000;

const art = (id: number, isfree: unknown = 1) => ({
  id,
  title: `Article ${id}`,
  photo: `${API}p${id}.jpg`,
  photo_tab: `${API}t${id}.jpg`,
  isfree,
});
/**
 * The headline section holds its articles directly in content, while the other kinds wrap theirs
 * in an object with total and result.
 */
const une = (...ids: number[]) => ({ slug: 'articles-une', content: ids.map((id) => art(id)) });
const rubrique = (title: string, total: unknown = 2, slug = 'rubrique') => ({
  slug,
  title_section: title,
  content: { total, result: [art(50), art(51)], color: '#2e7d32' },
});
/**
 * canvote is left untyped because the tests send it both as a number and as a string; 1 and '1'
 * must both read as an open vote.
 */
const poll = (canvote: unknown) => ({
  slug: 'sec-sondage',
  title_section: 'Sondage',
  content: {
    total: 1,
    result: [
      {
        id: 7,
        question: 'Faut-il piétonniser le centre ?',
        canvote,
        propositions: [
          { id: 71, proposition: 'Oui', result: 60 },
          { id: 72, proposition: 'Non', result: 40 },
        ],
      },
    ],
  },
});

// A probe for the screens the feed opens, so pushes can be seen.
const probes = withStubs(newsScreens, 'new', 'personnalisation');

/**
 * configure runs before the tab is selected: selecting builds the controller, whose constructor
 * already schedules the first load, so favourites or a signed-in user have to be in place by then.
 */
function feedApp(configure?: (t: TestApp) => void) {
  const t = makeTestApp({ screens: probes });
  configure?.(t);
  t.app.shell.selectTab('home_actualites');
  const feed = t.app.shell.tabScreens.get('home_actualites')!.controller as HomeFeedController;
  return { t, feed, http: t.platform.http };
}

/**
 * Headline sections carry the id of their first article, so two of them can be told apart: une(2)
 * gives "articles-une(2)", while a rubrique gives just its slug.
 */
const slugs = (sections: readonly HomeSection[]) =>
  sections.map((s) => `${s.slug}${s.slug === 'articles-une' ? `(${s.content[0]?.id})` : ''}`);

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('home feed, sections mode', () => {
  it('asks for the sections 400 ms after creation, with the device UUID', async () => {
    const { http } = feedApp();
    // Stopping at 399 ms and then adding one pins the delay exactly; a shorter wait would show up
    // here as an early request.
    vi.advanceTimersByTime(399);
    expect(http.exchanges).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(http.urls()).toEqual([
      `${API}getHomeSections.php?uuid=${UUID}&version=${V}&timestamp=${NOW + 400}`,
    ]);
  });

  it('counts the wait from the platform ready report, not from when the tab is built', () => {
    // Built without feedApp, which selects the tab at once: here the tab has to come later than
    // the ready report.
    const t = makeTestApp({ screens: probes });
    // The start-up sequence and the shell's drawing take their time before the tabs exist.
    vi.advanceTimersByTime(150);
    // 150 ms of the 400 are already spent, so the constructor schedules the load 250 ms ahead:
    // nothing after 249, and the request at NOW + 400 as in the test above.
    t.app.shell.selectTab('home_actualites');
    vi.advanceTimersByTime(249);
    expect(t.platform.http.exchanges).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.platform.http.urls()).toEqual([
      `${API}getHomeSections.php?uuid=${UUID}&version=${V}&timestamp=${NOW + 400}`,
    ]);
  });

  // Each headline section is put at the front as it is read, so the later of two ends up first:
  // une(1), Sport, une(2) becomes une(2), une(1), Sport. The other known kinds keep the order of
  // the answer, and a slug the reader does not know is left out.
  it.each([
    [
      'a headline section not first',
      [rubrique('Sport'), une(1), poll(1)],
      ['articles-une(1)', 'rubrique', 'sec-sondage'],
    ],
    [
      'two headline sections, the later first',
      [une(1), rubrique('Sport'), une(2), { slug: 'sec-edito', content: { total: 1, result: {} } }],
      ['articles-une(2)', 'articles-une(1)', 'rubrique', 'sec-edito'],
    ],
    [
      'an unknown kind of section',
      [{ slug: 'meteo', content: [] }, une(1), rubrique('Culture')],
      ['articles-une(1)', 'rubrique'],
    ],
    ['no headline section', [rubrique('Sport'), poll(0)], ['rubrique', 'sec-sondage']],
  ])('draws %s in order', async (_name, result, expected) => {
    const { feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    http.only('getHomeSections.php').ok({ result });
    await settle();
    expect(slugs(feed.homeSections)).toEqual(expected);
    expect(feed.list.loading).toBe(false);
    // The offset goes up by 16 for a load, not by the number of sections received.
    expect(feed.list.nextOffset).toBe(16);
    expect(feed.showsSections()).toBe(true);
    expect(feed.showsPlaceholders()).toBe(false);
  });

  it('a failed first load says so instead of keeping placeholders, and the refresh button tries again', async () => {
    const { feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    http.only('getHomeSections.php').reply(500, { error: 1 });
    await settle();
    expect(feed.list.loading).toBe(false);
    expect(feed.status).toBe('failed');
    expect(feed.showsPlaceholders()).toBe(false);
    // A refresh after a failure waits the usual 400 ms. The count of two includes the request that
    // failed.
    feed.refresh();
    vi.advanceTimersByTime(400);
    expect(http.to('getHomeSections.php')).toHaveLength(2);
  });

  it('a refresh that fails keeps the sections shown; "Réessayer" asks the first page again', async () => {
    const { feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    http.only('getHomeSections.php').ok({ result: [une(1), rubrique('Sport')] });
    await settle();
    // The mode has not changed, so the list is not cleared: the old sections stay until a new
    // first page replaces them.
    feed.refresh();
    expect(slugs(feed.homeSections)).toEqual(['articles-une(1)', 'rubrique']);
    expect(feed.showsSections()).toBe(true);
    expect(feed.showsPlaceholders()).toBe(false);
    vi.advanceTimersByTime(400);
    http.pending()[0]!.reply(500, { error: 1 });
    await settle();
    expect(feed.status).toBe('failed');
    expect(slugs(feed.homeSections)).toEqual(['articles-une(1)', 'rubrique']);
    feed.retry();
    // Retrying has no 400 ms wait, but its timer still needs the fake clock to be advanced, even
    // by 0, before the request leaves.
    vi.advanceTimersByTime(0);
    expect(feed.list.loading).toBe(true);
    http.pending()[0]!.ok({ result: [une(2)] });
    await settle();
    expect(feed.status).toBe('loaded');
    expect(slugs(feed.homeSections)).toEqual(['articles-une(2)']);
    // The refresh took the offset back to 0, so one successful page makes it 16 and not 32.
    expect(feed.list.nextOffset).toBe(16);
  });

  it('drops the answer of a load started before a refresh', async () => {
    const { feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    const first = http.only('getHomeSections.php');
    feed.refresh();
    vi.advanceTimersByTime(400);
    // The first request is still unanswered, so it may be among the pending ones; comparing by
    // identity leaves just the one sent by the refresh.
    const second = http.pending().filter((e) => e !== first);
    expect(second).toHaveLength(1);
    // The answers arrive in reverse order, the newer first. If the late one were accepted, it
    // would replace une(2) with une(1) and Sport.
    second[0]!.ok({ result: [une(2)] });
    first.ok({ result: [une(1), rubrique('Sport')] });
    await settle();
    expect(slugs(feed.homeSections)).toEqual(['articles-une(2)']);
  });
});

describe('home feed, category mode', () => {
  it('pages a favourite at offsets 0, 16, 32 and 48 and no further, even when pages are short', async () => {
    const { feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    http.only('getHomeSections.php').ok({ result: [une(1)] });
    await settle();
    // The key is split at its colon into type "cat" and category "12". Changing mode empties the
    // list at once, hence no sections and the placeholders.
    feed.gotonews('cat:12');
    expect(feed.homeSections).toEqual([]);
    expect(feed.showsPlaceholders()).toBe(true);
    // Six rounds are offered though only four may send. Advancing 700 ms covers both the 400 ms
    // before the first page and the 700 ms asked for the following ones.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(700);
      const pending = http.pending();
      // After the first page the server answers 0, which reads as no articles. Paging goes on
      // regardless, because a short or empty page does not end this list.
      if (pending.length) pending[0]!.ok({ result: i === 0 ? [art(100), art(101)] : 0 });
      await settle();
      feed.loadNextItems(700);
    }
    vi.advanceTimersByTime(5000);
    const offsets = http.to('getNewsLimit.php').map((e) => e.query.get('limit'));
    expect(offsets).toEqual(['0', '16', '32', '48']);
    // The category's first request leaves 400 ms after the switch, itself made at NOW + 400, hence
    // NOW + 800.
    expect(http.to('getNewsLimit.php')[0]!.request.url).toBe(
      `${API}getNewsLimit.php?cat=12&type=cat&limit=0&take=16&version=${V}&timestamp=${NOW + 800}`,
    );
    // Four loads of 16 make 64. Loading is allowed only while the offset is below 60, so 48 was
    // the last one asked.
    expect(feed.list.nextOffset).toBe(64);
    expect(feed.news.map((a) => a.id)).toEqual([100, 101]);
    expect(feed.showsCategoryList()).toBe(true);
  });

  it('leaves out an empty type, and a category with no article says it is empty', async () => {
    const { feed, http } = feedApp();
    // Nothing stands before the colon, so the type is empty and the category is "33"; the request
    // then carries no type parameter at all.
    feed.gotonews(':33');
    vi.advanceTimersByTime(400);
    const request = http.only('getNewsLimit.php');
    expect(request.request.url).toContain('getNewsLimit.php?cat=33&limit=0&take=16&');
    request.ok({ result: [] });
    await settle();
    expect(feed.news).toEqual([]);
    expect(feed.homeSections).toEqual([]);
    expect(feed.status).toBe('empty');
    expect(feed.showsPlaceholders()).toBe(false);
    feed.refresh();
    vi.advanceTimersByTime(400);
    // A refresh stays in the category shown and does not fall back to the sections.
    expect(http.only('getNewsLimit.php').query.get('cat')).toBe('33');
  });

  // The number is the total of requests sent. In the second case the tap comes before the first
  // 400 ms are over, so the sections are never asked for and the category's request is the only
  // one. In the third, the category and the return to the sections each send one, and the last tap
  // none.
  it.each([
    ['the logo chip in sections mode', [0], 1],
    ['the chip of the category shown', ['cat:12', 'cat:12'], 1],
    ['a chip, then the logo, then the logo', ['cat:12', 0, 0], 2],
  ] as const)('%s sends nothing more', (_name, taps, requests) => {
    const { feed, http } = feedApp();
    for (const key of taps) {
      feed.gotonews(key);
      vi.advanceTimersByTime(400);
    }
    expect(http.exchanges).toHaveLength(requests);
  });

  it('drops a sections answer that arrives after a switch to a category, and back', async () => {
    const { feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    const sections = http.only('getHomeSections.php');
    feed.gotonews('cat:12');
    vi.advanceTimersByTime(400);
    const articles = http.only('getNewsLimit.php');
    // The category's request is still open: the late sections answer must neither fill the list
    // nor end its loading state.
    sections.ok({ result: [une(1)] });
    await settle();
    expect(feed.homeSections).toEqual([]);
    expect(feed.list.loading).toBe(true);
    feed.gotonews(0);
    // The same race the other way round: the feed is back on the sections when the category's
    // articles arrive.
    articles.ok({ result: [art(100)] });
    await settle();
    expect(feed.news).toEqual([]);
    expect(feed.rub).toBe(0);
    expect(feed.type_rub).toBe('');
  });
});

describe('chip row', () => {
  const categories = [
    { title: 'Sport', type_rub: 'cat', rubsite: '12' },
    { title: 'Culture', type_rub: 'cat', rubsite: '13' },
    { title: 'Valmont', type_rub: 'geocom', rubsite: '99101' },
  ];

  it('lists the favourites in the category list order and highlights the one shown', () => {
    const { feed, t } = feedApp((t) => {
      t.app.persoService.set_liste_rubriques(categories);
      // Chosen in the reverse of the list's order, so the expected "Sport, Valmont" shows that the
      // category list decides the order.
      t.app.persoService.set_selected_rubriques(['geocom:99101', 'cat:12']);
    });
    expect(feed.get_liste_rubriques_perso().map((c) => c.title)).toEqual(['Sport', 'Valmont']);
    feed.gotonews('geocom:99101');
    expect(categories.map((c) => feed.isCurrent(c))).toEqual([false, false, true]);
    // A favourite removed elsewhere goes from the row at once; the feed stays on it.
    t.app.persoService.get_selected_rubriques().splice(0, 1);
    // The row is worked out from the selection at each call, so removing the first key in place is
    // enough to drop Valmont. The category being read is separate state and stays.
    expect(feed.get_liste_rubriques_perso().map((c) => c.title)).toEqual(['Sport']);
    expect(feed.rub).toBe('99101');
  });

  it('the plus chip pushes the personalisation wizard at step 3 with a slide', () => {
    const { feed, t } = feedApp();
    feed.openPersonalisation();
    expect(t.app.shell.top).toMatchObject({
      key: 'personnalisation',
      animation: 'slide',
      pageData: { gotostep: 3 },
    });
  });
});

describe('poll vote', () => {
  async function withPoll(configure?: (t: TestApp) => void) {
    const ctx = feedApp(configure);
    vi.advanceTimersByTime(400);
    // Two poll sections with the same poll, one with canvote as a string and one as a number, let
    // the tests check that a vote updates both.
    ctx.http.only('getHomeSections.php').ok({ result: [une(1), poll('1'), poll(1)] });
    await settle();
    return ctx;
  }

  it('without a choice shows "Veuillez choisir une réponse" and sends nothing', async () => {
    const { feed, t, http } = await withPoll();
    feed.vote_sondage(7);
    expect(t.platform.dialogs.shown).toMatchObject([
      { kind: 'alert', message: VOTE_WITHOUT_CHOICE, title: '' },
    ]);
    expect(http.to('vote_sondage.php')).toHaveLength(0);
  });

  it('signed out, sends an empty id_user and the last cache-buster, and replaces every poll', async () => {
    const { feed, http } = await withPoll();
    feed.chooseAnswer(72);
    // A second passes between the load and the vote, so a fresh timestamp would be NOW + 1400. The
    // expected NOW + 400 proves the vote reuses the one from the last request.
    vi.advanceTimersByTime(1000);
    feed.vote_sondage(7);
    const vote = http.only('vote_sondage.php');
    expect(vote.request.url).toBe(
      `${API}vote_sondage.php?sondage_id=7&uuid=${UUID}&id_user=&rep_sondage=72&random=${NOW + 400}`,
    );
    vote.ok({ result: [{ ...poll(0).content.result[0], canvote: '0' }] });
    await settle();
    const polls = feed.homeSections.filter((s) => s.slug === 'sec-sondage');
    // The answer held one poll, yet both sections remain and each now shows it as closed.
    expect(polls).toHaveLength(2);
    for (const s of polls) {
      expect(s.slug === 'sec-sondage' && s.content.result[0]?.canvote).toBe(false);
    }
    expect(feed.chosenAnswer).toBeNull();
  });

  it('signed in, sends the user id', async () => {
    const { feed, http } = await withPoll((t) => {
      t.app.userService.setConnected(true);
      t.app.userService.setId(4242);
    });
    feed.chooseAnswer(71);
    feed.vote_sondage(7);
    expect(http.only('vote_sondage.php').query.get('id_user')).toBe('4242');
  });

  // Two ways for a vote to fail: an HTTP error, and a successful reply whose result holds no poll.
  // Both must leave the poll open and raise no alert.
  it.each([
    ['a failed request', (e: { reply: (s: number, b: unknown) => void }) => e.reply(500, {})],
    [
      'an answer without a poll',
      (e: { reply: (s: number, b: unknown) => void }) => e.reply(200, { result: 0 }),
    ],
  ])('leaves the poll as it was after %s', async (_name, answer) => {
    const { feed, http, t } = await withPoll();
    feed.chooseAnswer(71);
    feed.vote_sondage(7);
    answer(http.only('vote_sondage.php'));
    await settle();
    const first = feed.homeSections.find((s) => s.slug === 'sec-sondage');
    // The slug test before && narrows the section to the poll type, which is what lets
    // content.result be read.
    expect(first?.slug === 'sec-sondage' && first.content.result[0]?.canvote).toBe(true);
    expect(t.platform.dialogs.shown).toEqual([]);
    // The vote can be sent again.
    feed.vote_sondage(7);
    // No answer is chosen again: the choice is cleared only by a successful vote, while the voting
    // flag is lowered on failure too.
    expect(http.to('vote_sondage.php')).toHaveLength(2);
  });

  it('sends one vote while one is on its way, whatever is tapped meanwhile', async () => {
    const { feed, http } = await withPoll();
    feed.chooseAnswer(71);
    feed.vote_sondage(7);
    expect(feed.isVoting).toBe(true);
    feed.vote_sondage(7);
    // The choice itself may change during a vote, but the flag still holds back the next request
    // until the answer comes.
    feed.chooseAnswer(72);
    feed.vote_sondage(7);
    expect(http.to('vote_sondage.php')).toHaveLength(1);
    http.only('vote_sondage.php').ok({ result: [{ ...poll(0).content.result[0], canvote: '0' }] });
    await settle();
    expect(feed.isVoting).toBe(false);
  });
});

describe('opening an article', () => {
  it('pushes the article screen without animation', () => {
    const { feed, t } = feedApp();
    feed.showDetail(1234);
    expect(t.app.shell.top).toMatchObject({
      key: 'new',
      animation: 'none',
      pageData: { idpush: 1234 },
    });
  });
});

describe('home feed without network', () => {
  it('shows the sections kept from the last answer with their age; a fresh one clears it', async () => {
    const { t, feed, http } = feedApp();
    vi.advanceTimersByTime(400);
    http.only('getHomeSections.php').ok({ result: [une(1), rubrique('Sport')] });
    await settle();
    expect(feed.keptLine()).toBeNull();
    // The successful answer was stored, and it is what the failed request below falls back on.
    expect(t.platform.keptAnswers.entries.size).toBe(1);

    vi.advanceTimersByTime(2 * 3_600_000);
    feed.refresh();
    vi.advanceTimersByTime(400);
    // This is a network failure, not an HTTP error: the kept answer is served in its place and the
    // load counts as successful, with the time it was received.
    http.pending()[0]?.fail();
    await settle();
    expect(slugs(feed.homeSections)).toEqual(['articles-une(1)', 'rubrique']);
    expect(feed.keptLine()).toBe('Mis à jour il y a 2 h');

    feed.refresh();
    vi.advanceTimersByTime(400);
    http.pending()[0]?.ok({ result: [une(2)] });
    await settle();
    // A fresh first page carries no kept time, so the age line goes away together with the old
    // sections.
    expect(slugs(feed.homeSections)).toEqual(['articles-une(2)']);
    expect(feed.keptLine()).toBeNull();
  });
});
