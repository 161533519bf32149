import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import { DOWNLOADS_KEY } from './episode_downloads';

const KEPT = {
  title: 'Le derby',
  show: 'Sport en Val',
  artwork: '',
  url: 'https://m/podcasts/101/1.mp3',
};
const FRESH = { ...KEPT, title: 'La revue', url: 'https://m/podcasts/101/2.mp3' };
const FILE = `blob:kept/${KEPT.url}`;

async function setUp() {
  const t = makeTestApp({
    kv: { [DOWNLOADS_KEY]: JSON.stringify([{ ...KEPT, size: 1000, keptAt: 1 }]) },
    configure: (p) => p.episodeFiles.kept.set(KEPT.url, 1000),
  });
  const { episodes, downloads } = t.app.playback;
  await settle();
  const players = t.platform.inlinePlayer.players;
  return { t, episodes, downloads, players, files: t.platform.episodeFiles };
}

describe('players of kept episodes', () => {
  it('play a kept episode from its file, and any other from the network', async () => {
    const { episodes, players } = await setUp();
    const kept = episodes.create(KEPT);
    const fresh = episodes.create(FRESH);
    // The network's player is there at once; the file's once its address is known, and a
    // tap meanwhile is not lost.
    expect(players.map((p) => p.url)).toEqual([FRESH.url]);
    kept.model.play();
    await settle();
    expect(players.map((p) => p.url)).toEqual([FRESH.url, FILE]);
    expect(players[1]!.calls).toEqual(['rate:1', 'play']);
    players[1]!.emit({ kind: 'play' });
    expect(kept.model.playing).toBe(true);
    fresh.destroy();
    kept.destroy();
  });

  it('move to the file once it is kept, where they stood; a playing one at its pause', async () => {
    const { episodes, players, downloads, files } = await setUp();
    const paused = episodes.create(FRESH);
    const playing = episodes.create({ ...FRESH, title: 'Bis' });
    const [first, second] = players;
    first!.emit({ kind: 'time', current: 42, duration: 300 });
    episodes.setSpeed(undefined, 1.5);
    playing.model.play();
    second!.emit({ kind: 'play' });

    downloads.download(FRESH);
    files.finish(FRESH.url, 2000);
    await settle();
    const onFile = `blob:kept/${FRESH.url}`;
    expect(players.map((p) => p.url)).toEqual([FRESH.url, FRESH.url, onFile]);
    expect(first!.destroyed).toBe(true);
    expect(players[2]!.calls).toEqual(['rate:1.5', 'seek:42']);
    // The one playing goes on from the network until it pauses.
    expect(second!.destroyed).toBe(false);
    second!.emit({ kind: 'time', current: 61, duration: 300 });
    playing.model.pause();
    second!.emit({ kind: 'pause' });
    await settle();
    expect(second!.destroyed).toBe(true);
    expect(players[3]!.url).toBe(onFile);
    expect(players[3]!.calls).toEqual(['rate:1.5', 'seek:61']);
    expect(playing.model.playing).toBe(false);
    paused.destroy();
    playing.destroy();
  });

  it('go back to the network when the file is freed, or cannot be read', async () => {
    const { episodes, players, downloads } = await setUp();
    const player = episodes.create(KEPT);
    await settle();
    const onFile = players[0]!;
    expect(onFile.url).toBe(FILE);
    player.model.play();
    onFile.emit({ kind: 'play' });
    onFile.emit({ kind: 'time', current: 12, duration: 300 });
    // The file could not be read: the network takes over, going on from there, unseen.
    onFile.emit({ kind: 'error' });
    expect(players[1]!.url).toBe(KEPT.url);
    expect(players[1]!.calls).toEqual(['rate:1', 'seek:12', 'play']);
    expect(player.model.failed).toBe(false);
    players[1]!.emit({ kind: 'pause' });
    player.destroy();

    const again = episodes.create(KEPT);
    await settle();
    expect(players[2]!.url).toBe(FILE);
    await downloads.remove(KEPT.url);
    await settle();
    expect(players[2]!.destroyed).toBe(true);
    expect(players[3]!.url).toBe(KEPT.url);
    again.destroy();
    expect(players[3]!.destroyed).toBe(true);
  });
});
