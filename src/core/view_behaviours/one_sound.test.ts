import { describe, expect, it } from 'vitest';
import { FakeInlinePlayers } from '../../platform/inline_player/fake';
import { makeTestApp } from '../../test_support/harness';
import { InlinePlayerModel } from './inline_player';
import { oneSoundAtATime } from './one_sound';

describe('one sound at a time', () => {
  it('a sound that starts pauses the ones playing, and only those', () => {
    const fakes = new FakeInlinePlayers();
    const sounds = oneSoundAtATime(fakes);
    const [a, b, c] = ['a', 'b', 'c'].map((url) => new InlinePlayerModel(sounds, url));
    const [fa, fb, fc] = fakes.players;
    a!.play();
    fa!.emit({ kind: 'play' });
    b!.play();
    fb!.emit({ kind: 'play' });
    expect(fa!.calls).toEqual(['play', 'pause']);
    fa!.emit({ kind: 'pause' });
    expect([a!.playing, b!.playing]).toEqual([false, true]);
    // One that ended, failed or went away is not paused again.
    fb!.emit({ kind: 'ended' });
    c!.play();
    fc!.emit({ kind: 'play' });
    expect(fb!.calls).toEqual(['play']);
    c!.destroy();
    a!.play();
    fa!.emit({ kind: 'play' });
    expect(fc!.calls).toEqual(['play']);
  });

  it("an article's sound and an episode pause each other", () => {
    const t = makeTestApp();
    const episode = t.app.playback.episodes.create({
      title: 'Le derby',
      show: 'Sport en Val',
      artwork: '',
      url: 'http://m/1.mp3',
    });
    const article = new InlinePlayerModel(t.app.sounds, 'http://m/son.mp3');
    const [fe, fa] = t.platform.inlinePlayer.players;
    episode.model.play();
    fe!.emit({ kind: 'play' });
    article.play();
    fa!.emit({ kind: 'play' });
    expect(fe!.calls.at(-1)).toBe('pause');
    fe!.emit({ kind: 'pause' });
    episode.model.play();
    fe!.emit({ kind: 'play' });
    expect(fa!.calls.at(-1)).toBe('pause');
  });
});
