// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenEntry } from '../core/shell/shell';
import { LOAD_FAILED_TEXT, SERVER_FAILED_TEXT } from '../core/ui/list_status';
import { makeTestApp, settle } from '../test_support/harness';
import { radioScreens } from './screens';
import type { RadioController } from './radio_controller';
import RadioView from './radio_view';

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

function mount(settings: { has_podcasts?: boolean } = {}) {
  const t = makeTestApp({ screens: radioScreens, settings });
  t.launch();
  const entry = t.app.shell.tabScreens.get('radio') as ScreenEntry;
  const controller = entry.controller as RadioController;
  render(<RadioView app={t.app} controller={controller} entry={entry} />);
  // Drawn once: the view draws again by itself when what it read changes.
  const drawn = () => settle();
  return { t, controller, drawn, http: t.platform.http };
}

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
    await settle();
    http.only('getTitresEnCours.php').ok({
      result: [{ titre: 'Clair de lune', artiste: 'Debussy', pochette: '/p/1.svg' }],
    });
    await settle();
    await drawn();
    const logos = screen
      .getAllByRole('button', { name: /Val/ })
      .filter((b) => b.classList.contains('station-item'));
    expect(logos.map((b) => b.getAttribute('aria-label'))).toEqual([
      'La Voix du Val',
      'Val Classique',
      'Val Jazz',
    ]);
    expect(logos.map((b) => b.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(screen.getByText('Clair de lune').className).toBe('radio-track-title');
    expect(screen.getByText('Debussy').className).toBe('radio-track-artist');
    expect(document.querySelector('.radio-cover')!.getAttribute('src')).toBe('/p/1.svg');
    expect(document.querySelector('.radio-player-bg')!.getAttribute('style')).toContain('/p/1.svg');
    // The lists below the player come at the first quiet moment after it is drawn.
    expect(await screen.findByRole('heading', { name: 'DERNIERS EPISODES SORTIS' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'PODCASTS' })).toBeTruthy();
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
    expect(player.calls).toEqual(['source:/s/valmont', 'play']);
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
    expect(t.platform.audio.players[0]!.calls).toEqual(['source:/s/jazz', 'play']);
  });

  it('leaves the podcast sections out when the build has no podcasts', async () => {
    const { http, drawn } = mount({ has_podcasts: false });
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
    const answer = (endpoint: string, how: 'ok' | 'fail' | 'error', body: unknown) => {
      const exchange = http.only(endpoint);
      if (how === 'ok') exchange.ok(body);
      else if (how === 'fail') exchange.fail();
      else exchange.reply(503, { error: 1 });
    };
    answer('getRadio.php', stations, { result: STATIONS });
    await settle();
    answer('getPodcasts.php', podcasts, { result: { last: [{ titre: 'x' }], podcasts: [] } });
    await settle();
    await drawn();
    const line = (selector: string) =>
      document.querySelector(`${selector} [role="alert"] p`)?.textContent ?? null;
    expect(line('.station-status')).toBe(stationLine);
    expect(line('.radio-sections')).toBe(podcastLine);
    // Asked again, the stations' list shows no line until its new answer.
    controller.retryStations();
    await drawn();
    expect(line('.station-status')).toBeNull();
    expect(controller.stationsFailure).toBeNull();
  });
});
