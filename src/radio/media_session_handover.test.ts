import { describe, expect, it } from 'vitest';
import { FakeMediaSession } from '../platform/fake';
import { MediaSessionHandover } from './media_session_handover';

describe('media session handover', () => {
  it('passes the holder’s writes on and keeps the other’s for when it takes over', () => {
    const system = new FakeMediaSession();
    const handover = new MediaSessionHandover(system);
    const radio = handover.viewFor('radio');
    const episode = handover.viewFor('episode');
    const radioPlay = () => {};
    radio.setMetadata({ title: 'T', artist: 'A', album: 'Radio', artwork: [] });
    radio.setActionHandler('play', radioPlay);
    radio.setPlaybackState('paused');
    expect(system.metadata?.album).toBe('Radio');

    const seek = () => {};
    episode.setMetadata({ title: 'E', artist: 'P', album: 'P', artwork: [] });
    episode.setActionHandler('seekforward', seek);
    expect(system.metadata?.album).toBe('Radio');
    episode.setPlaybackState('playing');
    expect(handover.holder).toBe('episode');
    expect(system.metadata?.title).toBe('E');
    expect([...system.actions.entries()]).toEqual([['seekforward', seek]]);
    expect(system.state).toBe('playing');

    radio.setPlaybackState('paused');
    radio.setMetadata({ title: 'T2', artist: 'A', album: 'Radio', artwork: [] });
    expect(system.metadata?.title).toBe('E');

    handover.release('episode');
    expect(handover.holder).toBe('radio');
    expect(system.metadata?.title).toBe('T2');
    expect([...system.actions.entries()]).toEqual([['play', radioPlay]]);
    expect(system.state).toBe('paused');
    // A new episode starts from nothing of the last one's.
    episode.setPlaybackState('playing');
    expect(system.metadata).toBeNull();
    expect(system.actions.size).toBe(0);
  });

  it('an unavailable session is left alone', () => {
    const system = new FakeMediaSession();
    system.available = false;
    const handover = new MediaSessionHandover(system);
    handover.viewFor('episode').setPlaybackState('playing');
    handover.release('episode');
    expect(system.state).toBe('none');
  });
});
