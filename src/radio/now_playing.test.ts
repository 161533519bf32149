import { describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../test_support/harness';
import { stubScreen } from '../test_support/screens';
import { EpisodeRows } from './episode_rows';
import {
  announcement,
  goToEpisode,
  goToRadio,
  nowPlaying,
  retryRadio,
  stopRadio,
  stripShown,
  stripSpeaks,
} from './now_playing';

function withRadio() {
  const t = makeTestApp({
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
    screens: [stubScreen('radio'), stubScreen('home_actualites'), stubScreen('podcast')],
  });
  t.launch();
  const radio = t.app.radioService;
  radio.set_liste_radios([{ id: 0, flux: 'http://radio.test/live', libelle: 'La Voix du Val' }]);
  radio.set_selected_radio(radio.get_liste_radios()![0]!);
  return { t, radio, live: t.platform.audio.players[0]!, session: t.platform.mediaSession };
}

describe('now-playing strip', () => {
  it('follows the live radio on the other tabs and over pushed screens', () => {
    const { t, radio, live } = withRadio();
    expect(nowPlaying(t.app)).toBeNull();
    radio.startFromButton();
    live.emit('waiting');
    radio.set_titre_en_cours({ titre: 'Le Val', artiste: 'Nina', pochette: 'http://m/c.jpg' });
    // The song on air and its cover, under the station's name.
    expect(nowPlaying(t.app)).toEqual({
      kind: 'radio',
      name: 'La Voix du Val',
      loading: true,
      reconnecting: false,
      track: 'Le Val · Nina',
      cover: 'http://m/c.jpg',
    });
    // On the Radio tab its own player shows the radio, and says it.
    expect([stripShown(t.app), stripSpeaks(t.app)]).toEqual([false, false]);
    t.app.shell.selectTab('home_actualites');
    expect([stripShown(t.app), stripSpeaks(t.app)]).toEqual([true, true]);
    live.emit('playing');
    expect(announcement(nowPlaying(t.app))).toBe('En direct : La Voix du Val');
    t.app.shell.push('podcast', 'slide');
    goToRadio(t.app);
    expect(t.app.shell.stack).toHaveLength(0);
    expect(t.app.shell.activeTab).toBe('radio');
  });

  it('a stream that breaks off waits to come back; the strip’s stop ends the waiting', () => {
    const { t, radio, live, session } = withRadio();
    radio.startFromButton();
    live.emit('playing');
    live.emit('error');
    expect(nowPlaying(t.app)).toMatchObject({
      kind: 'radio',
      name: 'La Voix du Val',
      loading: true,
      reconnecting: true,
    });
    expect(announcement(nowPlaying(t.app))).toBe('Reconnexion…');
    expect(session.state).toBe('paused');
    stopRadio(t.app);
    expect(t.app.playback.reconnect.reconnecting).toBe(false);
    expect(nowPlaying(t.app)).toBeNull();
  });

  it('a stream the app could not bring back ends in the interruption message', () => {
    vi.useFakeTimers();
    try {
      const { t, radio, live } = withRadio();
      radio.startFromButton();
      live.emit('playing');
      live.emit('error');
      for (let i = 0; i < 20 && t.app.playback.reconnect.reconnecting; i++) {
        vi.advanceTimersByTime(30_000);
        live.emit('error');
      }
      expect(nowPlaying(t.app)?.kind).toBe('interrupted');
      expect(announcement(nowPlaying(t.app))).toBe('La diffusion est interrompue');
      expect(radio.is_loading()).toBe(false);
      // On the Radio tab its own player says so, once.
      expect([radio.stream_lost(), stripShown(t.app)]).toEqual([true, false]);
      t.app.shell.selectTab('home_actualites');
      expect(stripShown(t.app)).toBe(true);
      live.calls.length = 0;
      retryRadio(t.app);
      expect(live.calls).toEqual(['source:http://radio.test/live', 'play']);
      expect(nowPlaying(t.app)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pause of the system is no interruption', () => {
    const { t, radio, live, session } = withRadio();
    radio.startFromButton();
    live.emit('playing');
    live.emit('pause');
    expect(nowPlaying(t.app)).toBeNull();
    expect(session.state).toBe('paused');
    expect(t.app.playback.reconnect.reconnecting).toBe(false);
  });

  it('a stop the listener asked for is no interruption', async () => {
    const { t, radio, live } = withRadio();
    radio.startFromButton();
    live.emit('playing');
    radio.stopFromButton();
    live.emit('abort');
    live.emit('error');
    await Promise.resolve();
    expect(nowPlaying(t.app)).toBeNull();
  });

  it('shows the episode heard last, playing or paused, while its screen is open', () => {
    const { t } = withRadio();
    const episode = t.app.playback.episodes.create({
      title: 'Le derby',
      show: 'Sport en Val',
      artwork: '',
      url: 'http://m/1.mp3',
    });
    const player = t.platform.inlinePlayer.players[0]!;
    player.emit({ kind: 'play' });
    expect(nowPlaying(t.app)).toEqual({
      kind: 'episode',
      name: 'Le derby',
      show: 'Sport en Val',
      playing: true,
      cover: '',
      upNext: null,
    });
    // The Radio tab's player shows the radio only: the strip tells of the episode there.
    expect(t.app.shell.activeTab).toBe('radio');
    expect([stripShown(t.app), stripSpeaks(t.app)]).toEqual([true, true]);
    player.emit({ kind: 'pause' });
    expect(announcement(nowPlaying(t.app))).toBe('En pause : Le derby');
    episode.destroy();
    expect(nowPlaying(t.app)).toBeNull();
  });

  it('a tap on the episode brings its podcast’s screen back to the top', () => {
    const { t } = withRadio();
    t.app.shell.push('podcast', 'slide');
    const own = t.app.shell.top!;
    const rows = new EpisodeRows(t.app, own.scope, (title: string) => ({
      title,
      show: 'Sport en Val',
      artwork: 'http://m/s.png',
      url: 'http://m/1.mp3',
    }));
    rows.setUp(['Le derby']);
    rows.player(0)!.model.play();
    t.platform.inlinePlayer.players[0]!.emit({ kind: 'play' });
    expect(nowPlaying(t.app)).toMatchObject({ kind: 'episode', cover: 'http://m/s.png' });
    t.app.shell.push('podcast', 'slide');
    t.app.shell.push('podcast', 'slide');
    goToEpisode(t.app);
    expect(t.app.shell.stack).toHaveLength(1);
    expect(t.app.shell.top).toBe(own);
  });
});
