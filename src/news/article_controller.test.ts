import { describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import type { FakeExchange } from '../platform/http/fake';
import type { NewController } from './article_controller';
import { COMMENT_EMPTY, COMMENT_FAILED, COMMENT_SENT } from './article_controller';
import { newsScreens } from './screens';
import { withStubs } from '../test_support/screens';
import type { PageController } from './page_controller';

const SITE = 'http://127.0.0.1:8080/site/';
const MEDIA = 'http://127.0.0.1:8080/media/';

function article(overrides: Record<string, unknown> = {}) {
  return {
    id: 1320,
    slug: '/actualite-1320-le-pont-rouvre',
    title: 'Le pont rouvre',
    date_publication: '14/03/2026',
    heure_publication: '17h30',
    photo_tab: `${MEDIA}img/a-1200x578.svg`,
    credit_photo: 'Photo : X',
    isfree: 1,
    theme: 'Mobilités',
    auteur: 'Martine Ferrand',
    id_auteur: 201,
    lien_auteur: '/auteur/201',
    chapo: '<p>Chapô</p>',
    body_format: '<p>Accroche</p>',
    body: `<p>[son1]</p><p><a href="${SITE}actualite-1318-autre">Autre</a></p>`,
    video: '',
    sons: '1',
    son: 'sons/a.wav',
    linked_articles: [
      { id: 1, titre_formate: 'Un', photo: MEDIA, chapo: '', corps: '' },
      { id: 2, titre_formate: 'Deux', photo: MEDIA, chapo: '', corps: '' },
    ],
    photo_galerie: [],
    comments: [{ pseudo: '', date: 'hier', gr_libelle: 'Reporter', gr_position: '3', texte: 't' }],
    nb_total_rangs: 5,
    related_articles: [{ id: 1300, titre: 'Lié', photo: `${MEDIA}img/r.svg`, isfree: 0 }],
    ...overrides,
  };
}

const profile = { error: 0, id: 17, connectck: 'tok-17', email: 'c@example.org' };

interface Options {
  storedToken?: string;
  signedIn?: boolean;
  premium?: boolean;
}

function open(idpush: string | number = 1320, options: Options = {}) {
  const t = makeTestApp({ screens: newsScreens });
  if (options.storedToken) {
    t.platform.protectedStorage.values.set('connectck', JSON.stringify(options.storedToken));
  }
  if (options.signedIn) {
    t.app.userService.applyProfile(profile);
    t.app.userService.setPremium(options.premium ?? false);
  }
  t.app.shell.push('new', 'none', { idpush });
  const c = t.app.shell.top?.controller as NewController;
  return { ...t, c };
}

const answer = (e: FakeExchange, body: unknown) => e.ok(body);

describe('opening the article', () => {
  it('asks for the article by id at once, with a fresh timestamp', () => {
    const { platform, app } = open('1320');
    const [load] = platform.http.exchanges;
    expect(load?.request.url).toBe(
      `http://127.0.0.1:8080/v1/getNew.php?version=android-2.2.9&timestamp=${app.api.lastTimestamp()}`,
    );
    expect(load?.request.body).toBe('id=1320');
  });

  it('signed out without a stored token: no session check, nothing else sent', async () => {
    const { platform } = open();
    await settle();
    expect(platform.http.exchanges.map((e) => e.endpoint)).toEqual(['getNew.php']);
  });

  it('with a stored token and an empty store: session check with the last timestamp, then verif_abo', async () => {
    const { platform, app } = open(1320, { storedToken: 'tok-17' });
    await settle();
    const check = platform.http.only('account.php');
    expect(check.query.get('action')).toBe('verif_co');
    expect(check.query.get('timestamp')).toBe(String(app.api.lastTimestamp()));
    check.ok(profile);
    await settle();
    const abo = platform.http.only('account.php');
    expect([abo.query.get('action'), abo.query.get('connectck')]).toEqual(['verif_abo', 'tok-17']);
  });

  it.each([
    ['failed', (e: FakeExchange) => e.fail()],
    ['was refused', (e: FakeExchange) => e.ok({ error: 1, msg: 'Session expirée' })],
  ])('runs verif_abo once the session check %s', async (_name, reply) => {
    const t = makeTestApp({ screens: newsScreens });
    t.platform.protectedStorage.values.set('connectck', '"tok-17"');
    const verifAbo = vi.spyOn(t.app.userService, 'verif_abo');
    t.app.shell.push('new', 'none', { idpush: 1 });
    await settle();
    expect(verifAbo).not.toHaveBeenCalled();
    reply(t.platform.http.only('account.php'));
    await settle();
    expect(verifAbo).toHaveBeenCalledTimes(1);
    // Still signed out: the subscription check has nothing to ask.
    expect(t.platform.http.pending().map((e) => e.endpoint)).toEqual(['getNew.php']);
  });

  it('with a token already in the store: verif_abo at once, then the article and its saved status', () => {
    const { platform } = open(1320, { signedIn: true, storedToken: 'tok-17' });
    expect(platform.http.exchanges.map((e) => [e.endpoint, e.query.get('action')])).toEqual([
      ['account.php', 'verif_abo'],
      ['getNew.php', null],
      ['savedArticle.php', 'isSaved'],
    ]);
  });

  it('processes the body when the article arrives, whatever the order of answers', async () => {
    const { platform, c } = open(1320, { storedToken: 'tok-17' });
    await settle();
    platform.http.only('account.php').ok(profile);
    await settle();
    answer(platform.http.only('getNew.php'), { result: [article()] });
    await settle();
    platform.http.only('account.php').ok({ error: 0, ispremium: 1 });
    await settle();
    expect(c.item?.title).toBe('Le pont rouvre');
    expect(c.body_html).toContain(
      `<audio class="inline-player" preload="none" src="${MEDIA}sons/a.wav">`,
    );
    expect(c.body_html).toContain(`<a data-app-link="${c.appLinks.nonce}:0">Autre</a>`);
    expect([c.body_format_html, c.video_html, c.link_author]).toEqual([
      '<p>Accroche</p>',
      '',
      '/auteur/201',
    ]);
  });

  it.each([
    ['a failed request', (e: FakeExchange) => e.reply(500, { error: 1 }), 'failed'],
    ['invalid JSON', (e: FakeExchange) => e.reply(200, '{"result": ['), 'failed'],
    ['an empty result', (e: FakeExchange) => e.ok({ result: [] }), 'empty'],
    ['no result', (e: FakeExchange) => e.ok({})],
  ])('ends its loading state after %s, with no alert', async (_name, reply, status = 'empty') => {
    const { platform, c } = open();
    expect(c.status).toBe('loading');
    reply(platform.http.only('getNew.php'));
    await settle();
    expect(c.item).toBeNull();
    expect(c.status).toBe(status);
    // Opaque over the line that takes the placeholder's place.
    expect(c.toolbarTransparent()).toBe(false);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('"Réessayer" after a failed load asks for the article again and shows it', async () => {
    const { platform, c } = open();
    platform.http.only('getNew.php').reply(500, { error: 1 });
    await settle();
    c.retry();
    expect(c.status).toBe('loading');
    platform.http.pending()[0]!.ok({ result: [article()] });
    await settle();
    expect(c.status).toBe('loaded');
    expect(c.pageTitle()).toBe('Le pont rouvre');
  });

  it('changes nothing when the answer comes after the screen was closed', async () => {
    const { platform, app, c } = open();
    app.shell.pop();
    answer(platform.http.only('getNew.php'), { result: [article()] });
    await settle();
    expect(c.item).toBeNull();
  });
});

describe('paywall', () => {
  it.each([
    // isfree, signed in, subscriber → teaser, full, login line, offers
    [1, false, false, false, true, true, true],
    [1, true, false, false, true, false, true],
    [1, true, true, false, true, false, false],
    [0, false, false, true, false, true, true],
    [0, true, false, true, false, false, true],
    [0, true, true, false, true, false, false],
  ])('isfree %i, signed in %s, subscriber %s', async (isfree, signedIn, premium, ...expected) => {
    const { platform, c } = open(1320, { signedIn, premium });
    answer(platform.http.only('getNew.php'), { result: [article({ isfree })] });
    await settle();
    expect([c.showTeaser(), c.showFull(), c.showLoginLine(), c.showOffers()]).toEqual(expected);
  });

  it('switches from the teaser to the full body when verif_abo reports the subscription', async () => {
    const { platform, c } = open(1320, { signedIn: true });
    answer(platform.http.only('getNew.php'), { result: [article({ isfree: 0 })] });
    await settle();
    expect([c.showTeaser(), c.showFull(), c.padlock()]).toEqual([true, false, 'closed']);
    platform.http.only('account.php').ok({ error: '0', ispremium: '1' });
    await settle();
    expect([c.showTeaser(), c.showFull(), c.padlock()]).toEqual([false, true, 'open']);
  });

  it('draws the toolbar opaque and no header card for the media sentinel', async () => {
    const { platform, c } = open();
    expect(c.toolbarTransparent()).toBe(true);
    answer(platform.http.only('getNew.php'), { result: [article({ photo_tab: MEDIA })] });
    await settle();
    expect([c.hasPicture(), c.toolbarTransparent()]).toEqual([false, false]);
  });
});

describe('actions', () => {
  async function loaded(options: Options = {}, overrides: Record<string, unknown> = {}) {
    const t = open(1320, options);
    answer(t.platform.http.only('getNew.php'), { result: [article(overrides)] });
    await settle();
    return t;
  }

  it('a rewritten link slides in the article its address names', async () => {
    const { app, c } = await loaded();
    c.appLinks.run(0);
    expect(app.shell.top?.key).toBe('new');
    expect(app.shell.top?.animation).toBe('slide');
    expect(app.shell.top?.pageData).toEqual({ idpush: '1318' });
    expect(app.shell.stack).toHaveLength(2);
    // An index that no link has does nothing.
    c.appLinks.run(5);
    expect(app.shell.stack).toHaveLength(2);
  });

  it('GotoArticle does nothing for an address without digits', async () => {
    const { app, c } = await loaded();
    c.GotoArticle(`${SITE}actualite-sans-numero`);
    expect(app.shell.stack).toHaveLength(1);
    c.GotoArticle(`${SITE}actualite-77-titre`);
    expect(app.shell.top?.pageData).toEqual({ idpush: '77' });
  });

  it('a related article opens with the default animation', async () => {
    const { app, c } = await loaded();
    expect(c.relatedCards).toEqual([
      {
        id: 1300,
        title: 'Lié',
        photo: `${MEDIA}img/r.svg`,
        photo_tab: `${MEDIA}img/r.svg`,
        isfree: 0,
      },
    ]);
    c.showDetail(1300);
    expect([app.shell.top?.animation, app.shell.top?.pageData]).toEqual(['none', { idpush: 1300 }]);
  });

  it('pushes the login screen with a lift, and the author list with a slide and the author id', async () => {
    const { app, c } = await loaded();
    c.go_to('login', 'lift');
    // No login screen in this test app: the shell opens nothing for that key.
    expect(app.shell.stack).toHaveLength(1);
    const t = makeTestApp({
      screens: withStubs(newsScreens, 'login', 'page_auteur'),
    });
    t.app.shell.push('new', 'none', { idpush: 1 });
    const other = t.app.shell.top?.controller as NewController;
    t.platform.http.only('getNew.php').ok({ result: [article()] });
    await settle();
    other.go_to('login', 'lift');
    expect([t.app.shell.top?.key, t.app.shell.top?.animation, t.app.shell.top?.pageData]).toEqual([
      'login',
      'lift',
      { infos: '' },
    ]);
    t.app.shell.pop();
    other.openAuthor();
    expect([t.app.shell.top?.key, t.app.shell.top?.animation, t.app.shell.top?.pageData]).toEqual([
      'page_auteur',
      'slide',
      { infos: '201' },
    ]);
  });

  it('an author without page gives no link', async () => {
    const t = makeTestApp({ screens: withStubs(newsScreens, 'page_auteur') });
    t.app.shell.push('new', 'none', { idpush: 1 });
    const c = t.app.shell.top?.controller as NewController;
    t.platform.http.only('getNew.php').ok({ result: [article({ lien_auteur: '' })] });
    await settle();
    c.openAuthor();
    expect(t.app.shell.top?.key).toBe('new');
  });

  it('opens and closes each linked article on its own', async () => {
    const { c } = await loaded();
    c.hideOrShowLinked(1);
    expect([c.isLinkedOpen(1), c.isLinkedOpen(2)]).toEqual([true, false]);
    c.hideOrShowLinked(2);
    c.hideOrShowLinked(1);
    expect([c.isLinkedOpen(1), c.isLinkedOpen(2)]).toEqual([false, true]);
  });

  it.each([
    ['3 of 5', '3', 5, [true, true, true, false, false]],
    ['0 of 3', 0, 3, [false, false, false]],
    ['no position', null, 5, null],
    ['a position with no scale', '2', null, []],
  ])('rank circles: %s', async (_name, position, total, circles) => {
    const { c } = await loaded({}, { nb_total_rangs: total });
    const comment = { pseudo: '', date: '', gr_libelle: null, gr_position: position, texte: '' };
    expect(c.rankCircles(comment)).toEqual(circles);
  });

  it('shares the title, the message and the article link', async () => {
    const { platform, c } = await loaded();
    c.sharePost();
    expect(platform.share.shared).toEqual([
      {
        subject: 'Le pont rouvre',
        message: 'Découvrez l\'article "Le pont rouvre" sur le site de La Voix du Val.',
        url: 'http://127.0.0.1:8080/site/actualite-1320-le-pont-rouvre',
      },
    ]);
  });

  it('says "Lien copié" where the link was copied for want of a share sheet', async () => {
    const { platform, app, c } = await loaded();
    platform.share.result = 'copied';
    c.sharePost();
    await settle();
    expect(app.shell.notice).toBe('Lien copié');
  });

  it('opens the photo viewer, links and the offers page', async () => {
    const { platform, c } = await loaded({ signedIn: true });
    c.open_viewer(`${MEDIA}img/a-1200x578.svg`);
    expect(platform.photoViewer.shown).toEqual([`${MEDIA}img/a-1200x578.svg`]);
    c.openLink('/site/agenda/');
    c.gotooffres();
    expect(platform.browser.opened).toEqual([
      '/site/agenda/',
      'http://127.0.0.1:8080/v1/redirect_web.php?target_url=http%3A%2F%2F127.0.0.1%3A8080%2Fsite%2Fabonnement%2F&token=tok-17&idx=9c1d4e7f2a5b8c0d3e6f9a2b5c8d1e4f7a0b3c6d9e2f5a8b1c4d7e0f3a6b9c2d',
    ]);
  });
});

describe('comments', () => {
  async function signedIn() {
    const t = open(1320, { signedIn: true });
    t.platform.http.only('account.php').ok({ error: 0, ispremium: 0 });
    answer(t.platform.http.only('getNew.php'), { result: [article()] });
    await settle();
    return t;
  }

  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['line breaks and tabs only', '\n\t \r\n'],
  ])('asks to fill the field when it is %s, and sends nothing', async (_name, text) => {
    const { platform, c } = await signedIn();
    const before = platform.http.exchanges.length;
    c.textec = text;
    c.sendComment();
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[COMMENT_EMPTY, '']]);
    expect(platform.http.exchanges).toHaveLength(before);
  });

  it('sends the comment with the user and the token, then clears the field and asks for the comments again', async () => {
    const { platform, c } = await signedIn();
    c.textec = 'Très bien & merci';
    c.sendComment();
    c.sendComment();
    const sent = platform.http.only('sendComment.php');
    expect(sent.request.url).toBe('http://127.0.0.1:8080/v1/sendComment.php?id=1320');
    expect(sent.request.body).toBe('id_user=17&token=tok-17&texte=Tr%C3%A8s+bien+%26+merci');
    sent.ok({});
    await settle();
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([[COMMENT_SENT, '']]);
    expect(c.textec).toBe('');
    const reload = platform.http.only('getNew.php');
    expect(reload.request.body).toBe('id=1320');
    const before = c.item;
    const mine = { pseudo: 'Lucas', date: "à l'instant", gr_libelle: null, gr_position: null };
    reload.ok({
      result: [
        article({
          title: 'Titre changé depuis',
          comments: [...article().comments, { ...mine, texte: 'Très bien &amp; merci' }],
        }),
      ],
    });
    await settle();
    // The comments as the server now has them; the rest of the article stays as it was read.
    expect(c.item?.comments.map((m) => m.texte)).toEqual(['t', 'Très bien &amp; merci']);
    expect([c.item?.title, c.item?.body]).toEqual([before?.title, before?.body]);
  });

  it.each([
    ['fails', (e: FakeExchange) => e.fail()],
    ['has no article', (e: FakeExchange) => e.ok({ result: [] })],
  ])('a reload of the comments that %s leaves them as they were', async (_name, reply) => {
    const { platform, c } = await signedIn();
    c.textec = 'Bien';
    c.sendComment();
    platform.http.only('sendComment.php').ok({});
    await settle();
    reply(platform.http.only('getNew.php'));
    await settle();
    expect(c.item?.comments.map((m) => m.texte)).toEqual(['t']);
  });

  it('keeps the text when sending fails', async () => {
    const { platform, c } = await signedIn();
    c.textec = 'Mon avis';
    c.sendComment();
    platform.http.only('sendComment.php').fail();
    await settle();
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      [COMMENT_FAILED, 'Erreur'],
    ]);
    expect([c.textec, c.sending]).toEqual(['Mon avis', false]);
  });

  it.each([
    ['sent', (e: { ok: (b: unknown) => void }) => e.ok({}), [COMMENT_SENT, '']],
    ['not sent', (e: { fail: () => void }) => e.fail(), [COMMENT_FAILED, 'Erreur']],
  ] as const)(
    'tells a reader who left while the comment was on its way that it was %s',
    async (_name, answerWith, alert) => {
      const t = await signedIn();
      t.c.textec = 'Mon avis';
      t.c.sendComment();
      t.app.shell.pop();
      answerWith(t.platform.http.only('sendComment.php') as never);
      await settle();
      expect(t.platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([alert]);
    },
  );
});

describe('the comment being written', () => {
  const DRAFTS = 'comment_drafts';

  async function reopen(t: ReturnType<typeof open>, idpush: string | number = 1320) {
    t.app.shell.push('new', 'none', { idpush });
    return t.app.shell.top?.controller as NewController;
  }

  async function signedIn(idpush: string | number = 1320) {
    const t = open(idpush, { signedIn: true });
    await settle();
    return t;
  }

  it('is there again when the reader leaves the article and opens it once more; only there', async () => {
    const t = await signedIn();
    t.c.writeComment('Un premier jet');
    t.c.writeComment('Un premier jet, relu');
    t.app.shell.pop();
    expect((await reopen(t, '1320')).textec).toBe('Un premier jet, relu');
    t.app.shell.pop();
    expect((await reopen(t, 1318)).textec).toBe('');
  });

  it('is written to the device once the typing pauses, not at every key', async () => {
    vi.useFakeTimers();
    try {
      const t = await signedIn();
      for (const text of ['B', 'Bo', 'Bon']) t.c.writeComment(text);
      expect(t.platform.kv.writes.filter(([k]) => k === DRAFTS)).toEqual([]);
      vi.advanceTimersByTime(600);
      expect(t.platform.kv.writes.filter(([k]) => k === DRAFTS)).toHaveLength(1);
      // A restart of the app finds it.
      const again = makeTestApp({
        screens: newsScreens,
        kv: { [DRAFTS]: t.platform.kv.get(DRAFTS)! },
      });
      again.app.shell.push('new', 'none', { idpush: 1320 });
      expect((again.app.shell.top?.controller as NewController).textec).toBe('Bon');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['sent', (e: FakeExchange) => e.ok({}), ''],
    ['not sent', (e: FakeExchange) => e.fail(), 'Mon avis'],
  ] as const)('once %s, opening the article again shows %j', async (_name, reply, kept) => {
    const t = await signedIn();
    t.platform.http.only('getNew.php').ok({ result: [article()] });
    await settle();
    t.c.writeComment('Mon avis');
    t.c.sendComment();
    reply(t.platform.http.only('sendComment.php'));
    await settle();
    t.app.shell.pop();
    expect((await reopen(t)).textec).toBe(kept);
  });

  it('sent while the reader had left the article, it is not offered again', async () => {
    const t = await signedIn();
    t.platform.http.only('getNew.php').ok({ result: [article()] });
    await settle();
    t.c.writeComment('Mon avis');
    t.c.sendComment();
    t.app.shell.pop();
    t.platform.http.only('sendComment.php').ok({});
    await settle();
    expect((await reopen(t)).textec).toBe('');
  });

  it('typed while the last one was on its way, it stays as the next draft', async () => {
    const t = await signedIn();
    t.platform.http.only('getNew.php').ok({ result: [article()] });
    await settle();
    t.c.writeComment('Premier');
    t.c.sendComment();
    t.c.writeComment('Second');
    t.platform.http.only('sendComment.php').ok({});
    await settle();
    expect(t.c.textec).toBe('Second');
    t.app.shell.pop();
    expect((await reopen(t)).textec).toBe('Second');
  });

  it('goes when the reader signs out', async () => {
    const t = await signedIn();
    t.c.writeComment('Privé');
    t.app.shell.pop();
    t.app.userService.signOut();
    expect(t.platform.kv.get(DRAFTS)).toBeNull();
    expect((await reopen(t)).textec).toBe('');
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"1320":"x"}'],
    ['a list of other things', '[1, null, {"id": 1320, "text": "x"}]'],
  ])('a stored value that is %s gives no draft and breaks nothing', async (_name, stored) => {
    const t = makeTestApp({ screens: newsScreens, kv: { [DRAFTS]: stored } });
    t.app.shell.push('new', 'none', { idpush: 1320 });
    const c = t.app.shell.top?.controller as NewController;
    expect(c.textec).toBe('');
    c.writeComment('Neuf');
    t.app.shell.pop();
    t.app.shell.push('new', 'none', { idpush: 1320 });
    expect((t.app.shell.top?.controller as NewController).textec).toBe('Neuf');
  });
});

describe('static page', () => {
  function openPage() {
    const t = makeTestApp({ screens: newsScreens });
    t.app.shell.push('page', 'slide', { title: 'Mentions légales', rub: 'mentions-legales' });
    return { ...t, c: t.app.shell.top?.controller as PageController };
  }

  it('asks for the page by its key and shows its body', async () => {
    const { platform, app, c } = openPage();
    const e = platform.http.only('getPage.php');
    expect(e.request.url).toBe(
      `http://127.0.0.1:8080/v1/getPage.php?page=mentions-legales&timestamp=${app.api.lastTimestamp()}`,
    );
    e.ok({ result: [{ body: '<p>Éditeur</p>' }] });
    await settle();
    expect([c.title, c.body]).toEqual(['Mentions légales', '<p>Éditeur</p>']);
  });

  it('shows nothing more than the toolbar when the request fails', async () => {
    const { platform, c } = openPage();
    platform.http.only('getPage.php').fail();
    await settle();
    expect([c.page, c.body]).toEqual([null, '']);
  });

  it('opens links as written in the system browser', () => {
    const { platform, c } = openPage();
    c.openLink('mailto:redaction@example.org');
    expect(platform.browser.opened).toEqual(['mailto:redaction@example.org']);
  });
});

describe('without network', () => {
  it('shows the article kept when it was last read, with its age; a fresh one has none', async () => {
    const first = open(1320);
    answer(first.platform.http.only('getNew.php'), { result: [article()] });
    await settle();
    expect(first.c.keptLine()).toBeNull();

    const again = open(1320);
    for (const [key, entry] of first.platform.keptAnswers.entries) {
      again.platform.keptAnswers.entries.set(key, entry);
    }
    again.platform.http.only('getNew.php').fail();
    await settle();
    expect(again.c.item?.title).toBe('Le pont rouvre');
    expect(again.c.keptLine()).toBe("Mis à jour à l'instant");

    const other = open(1321);
    other.platform.http.only('getNew.php').fail();
    await settle();
    expect(other.c.item).toBeNull();
    expect(other.c.keptLine()).toBeNull();
  });
});
