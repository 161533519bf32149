// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenEntry } from '../core/shell/shell';
import { LOAD_FAILED_TEXT, SERVER_FAILED_TEXT } from '../core/ui/list_status';
import type { FakePlatform } from '../platform/fake_platform';
import { makeTestApp, settle } from '../test_support/harness';
import { NowPlayingStrip } from './now_playing_view';
import { radioScreens } from './screens';
import { PLAY_UNAVAILABLE_TEXT, type RadioController } from './radio_controller';
import RadioView from './radio_view';

/**
 * Only the first station carries `defaut`, which makes it the selected one once the list is
 * answered. The first station's `flux` and the name of each are quoted literally in later
 * expectations, so edits here must be matched there.
 */
const STATIONS = [
  {
    id: 0,
    libelle: 'La Voix du Val',
    logo: '/l/0.svg',
    flux: '/s/valmont',
    base_titre: 'principal',
    slug: 'valmont',
    defaut: 'O',
  },
  {
    id: 1,
    libelle: 'Val Classique',
    logo: '/l/1.svg',
    flux: '/s/classique',
    base_titre: 'classique',
    slug: 'classique',
  },
  {
    id: 2,
    libelle: 'Val Jazz',
    logo: '/l/2.svg',
    flux: '/s/jazz',
    base_titre: 'jazz',
    slug: 'jazz',
  },
];

/**
 * The app is launched but no request is answered: each test answers the ones it needs through
 * `http`, so the view can be checked in its waiting state first. `configure` receives the fake
 * platform, for a test that needs other capabilities.
 */
function mount(
  settings: { has_podcasts?: boolean } = {},
  configure?: (platform: FakePlatform) => void,
) {
  const t = makeTestApp({ screens: radioScreens, settings, configure });
  t.launch();
  // The controller is taken from the shell's own entry, not built here, so the rendered view reads
  // the same state that the launched app changes.
  const entry = t.app.shell.tabScreens.get('radio') as ScreenEntry;
  const controller = entry.controller as RadioController;
  // The tab as the shell draws it: with the now-playing strip, and its live region, beside.
  render(
    <>
      <RadioView app={t.app} controller={controller} entry={entry} />
      <NowPlayingStrip app={t.app} overScreen={false} />
    </>,
  );
  // Drawn once: the view draws again by itself when what it read changes.
  const drawn = () => settle();
  return { t, controller, drawn, http: t.platform.http };
}

// The tests query the whole document, so a tree left mounted would add its buttons, squares and
// live regions to the next test's results.
afterEach(cleanup);

describe('radio tab view', () => {
  it('shows five placeholder squares, the default cover and an inert play button before the stations', () => {
    const { t } = mount();
    const squares = document.querySelectorAll('.station-placeholder .placeholder-square');
    expect(squares).toHaveLength(5);
    expect(squares[0]!.classList.contains('active')).toBe(true);
    expect(document.querySelector('.radio-cover')!.getAttribute('src')).toBe('img/default.png');
    const play = screen.getByRole('button', { name: 'Écouter la radio' });
    fireEvent.click(play);
    // An empty call list means neither a source nor a play reached the player. With no station
    // selected, `startFromButton` would also return before touching it.
    expect(t.platform.audio.players[0]!.calls).toEqual([]);
    expect(document.querySelector('.radio-player-bg')!.getAttribute('style')).toBeNull();
  });

  it('shows the stations with the selected one active, the title on air and the podcasts', async () => {
    const { http, drawn } = mount();
    http.only('getRadio.php').ok({ result: STATIONS });
    http.only('getPodcasts.php').ok({
      result: {
        last: [{ id: 7, titre: 'Le derby', libelle: 'Sport en Val', visuel: '/v/7.svg' }],
        podcasts: [
          { id: 7, libelle: 'Sport en Val', visuel: '/v/7.svg' },
          { id: 8, libelle: 'Terroir', visuel: '/v/8.svg' },
        ],
      },
    });
    // The title request needs the selected station's `base_titre`, so the stations' answer has to
    // be worked through before there is a title request to answer.
    await settle();
    http.only('getTitresEnCours.php').ok({
      result: [{ titre: 'Clair de lune', artiste: 'Debussy', pochette: '/p/1.svg' }],
    });
    await settle();
    await drawn();
    // The name pattern alone could also match a button for the podcast 'Sport en Val'; the class
    // keeps just the station logos.
    const logos = screen
      .getAllByRole('button', { name: /Val/ })
      .filter((b) => b.classList.contains('station-item'));
    expect(logos.map((b) => b.getAttribute('aria-label'))).toEqual([
      'La Voix du Val',
      'Val Classique',
      'Val Jazz',
    ]);
    // The attribute is absent, not 'false', on stations that are not selected.
    expect(logos.map((b) => b.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(screen.getByText('Clair de lune').className).toBe('radio-track-title');
    expect(screen.getByText('Debussy').className).toBe('radio-track-artist');
    expect(document.querySelector('.radio-cover')!.getAttribute('src')).toBe('/p/1.svg');
    expect(document.querySelector('.radio-player-bg')!.getAttribute('style')).toContain('/p/1.svg');
    // The lists below the player come at the first quiet moment after it is drawn.
    expect(await screen.findByRole('heading', { name: 'DERNIERS EPISODES SORTIS' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'PODCASTS' })).toBeTruthy();
    // Podcast 7 is in both lists of the answer, and each section counts its own list: one entry in
    // `last`, two in `podcasts`.
    expect(document.querySelectorAll('.episode-row')).toHaveLength(1);
    expect(document.querySelectorAll('.podcast-grid .podcast-cell')).toHaveLength(2);
  });

  it('the button shows stop while playing and goes to half opacity while loading', async () => {
    const { t, http, drawn } = mount();
    http.only('getRadio.php').ok({ result: STATIONS });
    await settle();
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Écouter la radio' }));
    const player = t.platform.audio.players[0]!;
    // On a first start there is no earlier stream to drop, so no pause or emptied source comes
    // before these two calls.
    expect(player.calls).toEqual(['source:/s/valmont', 'play']);
    // `waiting` turns on the loading and playing flags together, which is why the button already
    // offers stop while it is still half transparent. `playing` then clears only the loading flag.
    player.emit('waiting');
    await drawn();
    const stop = screen.getByRole('button', { name: 'Arrêter la radio' });
    expect(stop.classList.contains('radio-play-loading')).toBe(true);
    player.emit('playing');
    await drawn();
    expect(
      screen
        .getByRole('button', { name: 'Arrêter la radio' })
        .classList.contains('radio-play-loading'),
    ).toBe(false);
  });

  it('a tap on a station logo switches to it', async () => {
    const { t, http, drawn } = mount();
    http.only('getRadio.php').ok({ result: STATIONS });
    await settle();
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Val Jazz' }));
    expect(t.app.radioService.get_selected_radio()).toEqual(STATIONS[2]);
    // `switchTo` pauses and empties the player only after a source has been given once. Here
    // nothing has played yet, so the switch from position 0 to 2 gives just the source and the
    // play.
    expect(t.platform.audio.players[0]!.calls).toEqual(['source:/s/jazz', 'play']);
  });

  it('leaves the podcast sections out when the build has no podcasts', async () => {
    const { http, drawn } = mount({ has_podcasts: false });
    // The answer holds an episode and a podcast, so the missing headings come from the setting and
    // not from empty lists.
    http.only('getPodcasts.php').ok({ result: { last: [{ titre: 'x' }], podcasts: [{ id: 1 }] } });
    await settle();
    await drawn();
    expect(screen.queryByRole('heading', { name: 'PODCASTS' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'DERNIERS EPISODES SORTIS' })).toBeNull();
    expect(document.querySelector('.podcast-cell')).toBeNull();
  });

  // Each list's line follows its own request, whatever the other one met after it.
  it.each([
    {
      name: 'stations unanswered, podcasts answered after',
      stations: 'fail',
      podcasts: 'ok',
      stationLine: LOAD_FAILED_TEXT,
      podcastLine: null,
    },
    {
      name: 'stations refused, podcasts unanswered after',
      stations: 'error',
      podcasts: 'fail',
      stationLine: SERVER_FAILED_TEXT,
      podcastLine: LOAD_FAILED_TEXT,
    },
    {
      name: 'stations unanswered, podcasts refused after',
      stations: 'fail',
      podcasts: 'error',
      stationLine: LOAD_FAILED_TEXT,
      podcastLine: SERVER_FAILED_TEXT,
    },
  ] as const)('$name', async ({ stations, podcasts, stationLine, podcastLine }) => {
    const { http, drawn, controller } = mount();
    // 'fail' leaves the request without any answer, while 'error' is an answer with status 503;
    // the two lead to different texts. `body` is used for 'ok' alone.
    const answer = (endpoint: string, how: 'ok' | 'fail' | 'error', body: unknown) => {
      const exchange = http.only(endpoint);
      if (how === 'ok') exchange.ok(body);
      else if (how === 'fail') exchange.fail();
      else exchange.reply(503, { error: 1 });
    };
    answer('getRadio.php', stations, { result: STATIONS });
    // The stations' outcome is settled before the podcasts are answered, so a failure state shared
    // by both lists would show up as the later outcome overwriting the earlier.
    await settle();
    answer('getPodcasts.php', podcasts, { result: { last: [{ titre: 'x' }], podcasts: [] } });
    await settle();
    await drawn();
    // Gives null when the section has no alert, which is what a null `podcastLine` expects.
    const line = (selector: string) =>
      document.querySelector(`${selector} [role="alert"] p`)?.textContent ?? null;
    expect(line('.station-status')).toBe(stationLine);
    expect(line('.radio-sections')).toBe(podcastLine);
    // Asked again, the stations' list shows no line until its new answer.
    controller.retryStations();
    await drawn();
    // The retry's request is still unanswered here, so the line must have gone because of the
    // retry itself.
    expect(line('.station-status')).toBeNull();
    expect(controller.stationsFailure).toBeNull();
  });
});

const LIVE = '[role="status"], [role="alert"], [aria-live]';

/**
 * What the live regions of the page say from now on, in order: each new text a region takes
 * is one announcement (a region inside another is heard through the outer one).
 */
function announcements() {
  const said: string[] = [];
  // Texts are remembered per element, so the same words in two separate regions count as two
  // announcements.
  const last = new Map<Element, string>();
  const look = () => {
    for (const region of document.querySelectorAll(LIVE)) {
      // The search starts from the parent because `closest` would otherwise match the region
      // itself and skip them all.
      if (region.parentElement?.closest(LIVE)) continue;
      const text = (region.textContent ?? '').trim();
      if (text && last.get(region) !== text) said.push(text);
      // Empty text is stored too, though not announced: a region going from 'A' to empty and back
      // to 'A' is counted twice.
      last.set(region, text);
    }
  };
  // The first pass records what the regions already hold, and its findings are then dropped, so
  // only later changes count.
  look();
  said.length = 0;
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return {
    // Observer callbacks run after the current code, so a last look is taken here to include a
    // change not yet reported.
    said: () => (look(), said),
    stop: () => observer.disconnect(),
  };
}

const playButton = () => screen.getByRole('button', { name: 'Écouter la radio' });

/** The text the play button is described by, or null when it names nothing that is there. */
function description(button: HTMLElement): string | null {
  // One missing id voids the whole description: for 'a b' with only `a` on the page, the texts
  // contain a null and the result is null.
  const ids = button.getAttribute('aria-describedby');
  if (!ids) return null;
  const texts = ids.split(' ').map((id) => document.getElementById(id)?.textContent ?? null);
  return texts.includes(null) ? null : texts.join(' ');
}

describe('a play button that cannot play', () => {
  const withoutDefault = STATIONS.map((s) => ({ ...s, defaut: '' }));
  // Only the default station loses its stream, so a station is still selected and the reason is
  // its missing stream, not a missing selection.
  const withoutStream = STATIONS.map((s, i) => (i === 0 ? { ...s, flux: '' } : s));
  it.each([
    {
      name: 'the station list did not come',
      answer: (http: FakePlatform['http']) => http.only('getRadio.php').fail(),
      reason: LOAD_FAILED_TEXT,
    },
    {
      name: 'the server lists no station',
      answer: (http: FakePlatform['http']) => http.only('getRadio.php').ok({ result: [] }),
      reason: 'Aucune station disponible pour le moment.',
    },
    {
      name: 'no station is selected',
      answer: (http: FakePlatform['http']) =>
        http.only('getRadio.php').ok({ result: withoutDefault }),
      reason: PLAY_UNAVAILABLE_TEXT.no_station,
    },
    {
      name: 'the selected station has no stream',
      answer: (http: FakePlatform['http']) =>
        http.only('getRadio.php').ok({ result: withoutStream }),
      reason: PLAY_UNAVAILABLE_TEXT.no_stream,
    },
    {
      name: 'the platform cannot play streams',
      answer: (http: FakePlatform['http']) => http.only('getRadio.php').ok({ result: STATIONS }),
      reason: PLAY_UNAVAILABLE_TEXT.no_audio,
      // The service creates its player whether or not audio is available, so `players[0]` can
      // still be checked in this case.
      configure: (p: FakePlatform) => (p.audio.available = false),
    },
  ])(
    '$name: drawn disabled, described by its reason, which is said once',
    async ({ answer, reason, configure }) => {
      const { t, http, drawn } = mount({}, configure);
      // Listening starts before the answer, so the reason's arrival is counted but the text of the
      // waiting state is not.
      const live = announcements();
      answer(http);
      await settle();
      await drawn();
      const play = playButton();
      expect(play.getAttribute('aria-disabled')).toBe('true');
      expect(play.classList.contains('radio-play-disabled')).toBe(true);
      expect(description(play)).toBe(reason);
      // A tap starts nothing and says nothing more.
      fireEvent.click(play);
      await drawn();
      expect(t.platform.audio.players[0]!.calls).toEqual([]);
      // Counted after the tap, so one match covers both a second region repeating the reason and
      // the tap announcing it again.
      expect(live.said().filter((text) => text.includes(reason))).toHaveLength(1);
      live.stop();
    },
  );

  it('while the stations are on their way: disabled, described, and nothing is said', async () => {
    const { http, drawn } = mount();
    const live = announcements();
    await drawn();
    const play = playButton();
    expect(play.getAttribute('aria-disabled')).toBe('true');
    expect(play.classList.contains('radio-play-disabled')).toBe(true);
    // The waiting reason can be read from the button, yet the empty list at the end shows it is
    // not announced.
    expect(description(play)).toBe(PLAY_UNAVAILABLE_TEXT.loading);
    http.only('getRadio.php').ok({ result: STATIONS });
    await settle();
    await drawn();
    // With its station, the button plays and names no reason.
    expect(playButton().getAttribute('aria-disabled')).toBeNull();
    expect(playButton().classList.contains('radio-play-disabled')).toBe(false);
    expect(playButton().getAttribute('aria-describedby')).toBeNull();
    expect(live.said()).toEqual([]);
    live.stop();
  });

  it('a stream that connects and breaks off is said once on the Radio tab, by its player', async () => {
    const { t, http, drawn } = mount();
    http.only('getRadio.php').ok({ result: STATIONS });
    await settle();
    await drawn();
    const live = announcements();
    fireEvent.click(playButton());
    const player = t.platform.audio.players[0]!;
    // This must come before the error: `startFromButton` sets no flag itself, and an error counts
    // as a lost stream only while the playing or loading flag is on.
    player.emit('waiting');
    await drawn();
    player.emit('error');
    await drawn();
    expect(document.querySelector('.radio-play-message')!.textContent).toBe('Reconnexion…');
    // Neither the connecting nor the reconnecting is repeated by the strip's region.
    expect(live.said()).toEqual(['Connexion…', 'Reconnexion…']);
    live.stop();
  });
});
