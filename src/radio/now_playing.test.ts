import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../test_support/harness';
import { stubScreen } from '../test_support/screens';
import { announcement, goToRadio, nowPlaying, retryRadio, stripShown } from './now_playing';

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
    expect(nowPlaying(t.app)).toEqual({ kind: 'radio', name: 'La Voix du Val', loading: true });
    // On the Radio tab its own player shows the radio.
    expect(stripShown(t.app)).toBe(false);
    t.app.shell.selectTab('home_actualites');
    expect(stripShown(t.app)).toBe(true);
    live.emit('playing');
    expect(announcement(nowPlaying(t.app))).toBe('En direct : La Voix du Val');
    t.app.shell.push('podcast', 'slide');
    goToRadio(t.app);
    expect(t.app.shell.stack).toHaveLength(0);
    expect(t.app.shell.activeTab).toBe('radio');
  });

  it.each([
    ['a stream that breaks off', 'error', true],
    ['a pause of the system', 'pause', false],
  ] as const)('%s: interruption message %s', (_name, event, interrupted) => {
    const { t, radio, live, session } = withRadio();
    radio.startFromButton();
    live.emit('playing');
    live.emit(event);
    expect(nowPlaying(t.app)?.kind ?? null).toBe(interrupted ? 'interrupted' : null);
    expect(session.state).toBe('paused');
    expect(radio.is_loading()).toBe(false);
    if (!interrupted) return;
    expect(announcement(nowPlaying(t.app))).toBe('La diffusion est interrompue');
    // On the Radio tab its own player says so, once.
    expect([radio.stream_lost(), stripShown(t.app)]).toEqual([true, false]);
    t.app.shell.selectTab('home_actualites');
    expect(stripShown(t.app)).toBe(true);
    live.calls.length = 0;
    retryRadio(t.app);
    expect(live.calls).toEqual(['source:http://radio.test/live', 'play']);
    expect(nowPlaying(t.app)).toBeNull();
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
    });
    player.emit({ kind: 'pause' });
    expect(announcement(nowPlaying(t.app))).toBe('En pause : Le derby');
    episode.destroy();
    expect(nowPlaying(t.app)).toBeNull();
  });
});
