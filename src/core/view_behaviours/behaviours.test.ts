import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../../test_support/harness';
import { effect, reactive } from '../reactive';
import { FakeInlinePlayers } from '../../platform/inline_player/fake';
import { stubScreen } from '../../test_support/screens';
import { appLinkIndex, appLinkValue, newAppLinkNonce } from './app_links';
import { openArticle } from './cards';
import { showAlert, askInApp } from './dialogs';
import { formatPlayerTime, InlinePlayerModel } from './inline_player';
import { gotourl, isOutletAddress } from './outbound_link';
import { isFree, padlockState } from './padlock';
import { range } from './range';
import { scrolly } from './scrolly';

describe('range', () => {
  it.each([
    [3, [0, 1, 2]],
    ['3', [0, 1, 2]],
    ['5 cercles', [0, 1, 2, 3, 4]],
    [0, []],
    ['0', []],
    ['abc', []],
    ['', []],
    [null, []],
    [undefined, []],
    [-2, []],
  ])('count %j appends %j', (count, expected) => {
    expect(range([], count)).toEqual(expected);
  });

  it('appends to the list it is given and returns that list', () => {
    const list = [9];
    expect(range(list, 2)).toBe(list);
    expect(list).toEqual([9, 0, 1]);
  });
});

describe('scrolly', () => {
  it.each([
    [1099, 0],
    [1100, 1],
    [1200, 1],
  ])('at scrollTop %i calls the action %i time(s)', (scrollTop, calls) => {
    let n = 0;
    scrolly({ scrollTop, clientHeight: 800, scrollHeight: 2000 }, () => n++);
    expect(n).toBe(calls);
  });
});

describe('padlock', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('isfree %j is free: %s', (flag, free) => {
    expect(isFree(flag)).toBe(free);
  });

  const user = (connected: boolean, premium: boolean) => ({
    isConnected: () => connected,
    isPremium: () => premium,
  });
  it.each([
    [1, false, false, 'none'],
    [1, true, true, 'none'],
    [0, false, false, 'closed'],
    [0, true, false, 'closed'],
    [0, false, true, 'closed'],
    [0, true, true, 'open'],
  ] as const)('isfree %j, signed in %s, subscriber %s: %s', (flag, c, p, state) => {
    expect(padlockState(flag, user(c, p))).toBe(state);
  });
});

describe('gotourl', () => {
  const own = 'http://127.0.0.1:8080/site/abonnement/';
  const redirect = 'http://127.0.0.1:8080/v1/redirect_web.php?target_url=';
  const encoded = encodeURIComponent(own);

  it.each([
    ['signed out, own site', false, own, `${redirect}${encoded}`],
    [
      'signed in, own site',
      true,
      own,
      `${redirect}${encoded}&token=tok+%2F1&idx=9c1d4e7f2a5b8c0d3e6f9a2b5c8d1e4f7a0b3c6d9e2f5a8b1c4d7e0f3a6b9c2d`,
    ],
    ['signed out, other site', false, 'https://example.org/page', 'https://example.org/page'],
    ['signed in, other site', true, 'https://example.org/page', 'https://example.org/page'],
  ])('%s', (_name, signedIn, url, opened) => {
    const t = makeTestApp();
    if (signedIn) {
      t.app.userService.setConnected(true);
      t.app.userService.setConnectck('tok /1');
    }
    gotourl(t.app, url);
    expect(t.platform.browser.opened).toEqual([opened]);
    // The app stays where it was.
    expect(t.app.shell.stack).toHaveLength(0);
  });
});

describe("outbound links: the outlet's own site is told by the host", () => {
  it.each([
    ['same host', 'https://example-outlet.fr/abonnement/', true],
    ['same host, upper case', 'https://EXAMPLE-OUTLET.FR/x', true],
    ['subdomain', 'https://www.example-outlet.fr/mon-compte/', true],
    ['deeper subdomain', 'https://abo.www.example-outlet.fr/', true],
    ['look-alike host', 'https://evil-example-outlet.fr/abonnement/', false],
    ['host that only starts with the domain', 'https://example-outlet.fr.evil.com/', false],
    ['domain in the path', 'https://evil.com/example-outlet.fr/abonnement/', false],
    ['domain in the query', 'https://evil.com/?next=https://example-outlet.fr/', false],
    ['domain in the user part', 'https://example-outlet.fr@evil.com/', false],
    ['domain in the fragment', 'https://evil.com/#example-outlet.fr', false],
    ['not a web address', 'mailto:redaction@example-outlet.fr', false],
    ['not an address at all', 'example-outlet.fr', false],
  ])('%s: %s', (_name, address, own) => {
    expect(isOutletAddress(address, 'example-outlet.fr')).toBe(own);
  });

  it('compares the port too when the domain carries one', () => {
    expect(isOutletAddress('http://127.0.0.1:8080/site/', '127.0.0.1:8080')).toBe(true);
    expect(isOutletAddress('http://127.0.0.1:9090/site/', '127.0.0.1:8080')).toBe(false);
    expect(isOutletAddress('http://127.0.0.1:9090/site/', '127.0.0.1')).toBe(true);
  });

  it.each([
    ['domain in the path', 'https://evil.com/127.0.0.1/page'],
    ['domain in the query', 'https://evil.com/?u=127.0.0.1'],
    ['look-alike host', 'https://evil-127.0.0.1.example/'],
  ])(
    'a foreign address with the domain in it (%s) opens directly, without the session',
    (_n, url) => {
      const t = makeTestApp();
      t.app.userService.setConnected(true);
      t.app.userService.setConnectck('tok /1');
      gotourl(t.app, url);
      expect(t.platform.browser.opened).toEqual([url]);
    },
  );
});

describe('app links', () => {
  it('reads back only the values of its own nonce', () => {
    const nonce = newAppLinkNonce();
    expect(nonce).toMatch(/^[0-9a-f]{24}$/);
    expect(newAppLinkNonce()).not.toBe(nonce);
    expect(appLinkIndex(nonce, appLinkValue(nonce, 4))).toBe(4);
    expect(appLinkIndex(nonce, appLinkValue('other', 4))).toBeNull();
    expect(appLinkIndex(nonce, `${nonce}:x`)).toBeNull();
    expect(appLinkIndex(nonce, null)).toBeNull();
    expect(appLinkIndex('', ':1')).toBeNull();
  });
});

describe('cards', () => {
  it('a tap opens the article without animation, with idpush', () => {
    const t = makeTestApp({ screens: [stubScreen('new')] });
    openArticle(t.app, 42);
    expect(t.app.shell.top?.key).toBe('new');
    expect(t.app.shell.top?.animation).toBe('none');
    expect(t.app.shell.top?.pageData).toEqual({ idpush: 42 });
  });
});

describe('dialogs', () => {
  it('alerts with an empty title unless one is given, and its answer reaches the screen', async () => {
    const t = makeTestApp();
    // A screen's state that the answer changes, and a view that reads it.
    const screen = reactive({ answered: 0 }, 'answered');
    const seen: number[] = [];
    const stop = effect(() => {
      seen.push(screen.answered);
    });
    let done = 0;
    showAlert(t.app, 'Veuillez remplir tous les champs', '', () => {
      done++;
      screen.answered++;
    });
    showAlert(t.app, 'Erreur lors de l’envoi', 'Erreur');
    expect(t.platform.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([
      ['alert', 'Veuillez remplir tous les champs', ''],
      ['alert', 'Erreur lors de l’envoi', 'Erreur'],
    ]);
    await settle();
    expect(seen).toEqual([0]);
    t.platform.dialogs.shown[0]?.answer(1);
    await settle();
    expect(done).toBe(1);
    expect(seen).toEqual([0, 1]);
    stop();
  });

  it('the in-app confirm answers 0 for "Oui" and 1 otherwise', () => {
    const t = makeTestApp();
    const answers: number[] = [];
    askInApp(t.app, 'Souhaitez-vous continuer ?', '', (p) => answers.push(p));
    askInApp(t.app, 'Souhaitez-vous continuer ?', '', (p) => answers.push(p));
    expect(t.platform.dialogs.shown[0]?.buttons).toEqual(['Oui', 'Non']);
    t.platform.dialogs.shown[0]?.answer(0);
    t.platform.dialogs.shown[1]?.answer(7);
    expect(answers).toEqual([0, 1]);
  });
});

describe('inline player', () => {
  function model() {
    const players = new FakeInlinePlayers();
    const m = new InlinePlayerModel(players, 'http://127.0.0.1:8080/media/sons/a.wav');
    // A view of the player: each change it is told of after its first drawing.
    let changes = -1;
    effect(() => {
      void [m.playing, m.current, m.duration, m.failed];
      changes++;
    });
    const player = players.players[0]!;
    return { m, player, changes: () => changes };
  }

  it('plays and pauses, and counts the elapsed time up', () => {
    const { m, player, changes } = model();
    expect(player.url).toBe('http://127.0.0.1:8080/media/sons/a.wav');
    m.toggle();
    player.emit({ kind: 'play' });
    player.emit({ kind: 'time', current: 3.4, duration: 12 });
    expect([m.playing, m.current, m.duration]).toEqual([true, 3.4, 12]);
    expect([formatPlayerTime(m.current), formatPlayerTime(m.duration)]).toEqual(['0:03', '0:12']);
    m.toggle();
    player.emit({ kind: 'pause' });
    expect(player.calls).toEqual(['play', 'pause']);
    expect(m.playing).toBe(false);
    expect(changes()).toBeGreaterThan(0);
  });

  it('seeks within the sound', () => {
    const { m, player } = model();
    player.emit({ kind: 'time', current: 0, duration: 10 });
    m.seek(4);
    m.seek(25);
    m.seek(-3);
    expect(player.calls).toEqual(['seek:4', 'seek:10', 'seek:0']);
  });

  it('shows that the sound cannot be played, and tries again on play', () => {
    const { m, player } = model();
    m.toggle();
    player.emit({ kind: 'error' });
    expect([m.failed, m.playing]).toEqual([true, false]);
    m.toggle();
    expect(m.failed).toBe(false);
    expect(player.calls).toEqual(['play', 'play']);
  });

  it('reports each start (a first start and a resume) to its screen, and every event', () => {
    const players = new FakeInlinePlayers();
    const started: number[] = [];
    const events: string[] = [];
    const m = new InlinePlayerModel(players, 'http://m/a.mp3', {
      onStarted: () => started.push(m.current),
      onEvent: (event) => events.push(event.kind),
    });
    const player = players.players[0]!;
    player.emit({ kind: 'play' });
    player.emit({ kind: 'time', current: 8, duration: 20 });
    player.emit({ kind: 'pause' });
    player.emit({ kind: 'play' });
    player.emit({ kind: 'ended' });
    expect(started).toEqual([0, 8]);
    expect(events).toEqual(['play', 'time', 'pause', 'play', 'ended']);
    m.setRate(1.5);
    expect(player.calls).toEqual(['rate:1.5']);
  });

  it('ignores events once destroyed', () => {
    const { m, player } = model();
    m.destroy();
    player.emit({ kind: 'play' });
    m.toggle();
    expect([player.destroyed, m.playing, player.calls]).toEqual([true, false, []]);
  });

  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('formats %d s as %s', (s, text) => {
    expect(formatPlayerTime(s)).toBe(text);
  });
});
