import { describe, expect, it } from 'vitest';
import { FakeMediaNotification } from '../platform/media_notification/fake';
import { FakeMediaSession } from '../platform/media_session/fake';
import type { MediaNotification, MediaNotificationContent } from '../platform/media_notification';
import { MediaSessionHandover } from './media_session_handover';
import { handedNotification } from './notification_handover';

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

describe('the radio’s media notification under the handover', () => {
  const content = (track: string, isPlaying: boolean): MediaNotificationContent => ({
    track,
    artist: 'A',
    album: 'Radio',
    cover: '',
    isPlaying,
    hasPrev: false,
    hasNext: false,
    dismissable: true,
    hasClose: true,
    playIcon: 'media_play',
    pauseIcon: 'media_pause',
    prevIcon: 'media_prev',
    nextIcon: 'media_next',
    closeIcon: 'media_close',
    notificationIcon: 'ic_smallicon',
  });
  const setUp = () => {
    const system = new FakeMediaNotification();
    const handover = new MediaSessionHandover(new FakeMediaSession());
    const notification = handedNotification(system, handover);
    const episode = handover.viewFor('episode');
    return { system, handover, notification, episode };
  };

  it('keeps the radio’s writes while an episode plays, and shows the last when it goes', () => {
    const { system, handover, notification, episode } = setUp();
    notification.create(content('T1', true), () => {});
    notification.listen();
    expect(system.created.map((c) => c.track)).toEqual(['T1']);

    episode.setPlaybackState('playing');
    const answers: boolean[] = [];
    // The stream's stop and the next song on air, while the episode is heard.
    notification.updateIsPlaying(false);
    notification.create(content('T2', false), (ok) => answers.push(ok));
    expect(answers).toEqual([true]);
    expect(system.created).toHaveLength(1);
    expect(system.isPlaying).toEqual([]);
    expect(system.listened).toBe(1);

    handover.release('episode');
    expect(handover.holder).toBe('radio');
    expect(system.created.map((c) => [c.track, c.isPlaying])).toEqual([
      ['T1', true],
      ['T2', false],
    ]);
    // The episode's buttons replaced the radio's: they are set again.
    expect(system.listened).toBe(2);
  });

  it.each([
    ['the stream plays again', (n: MediaNotification) => n.updateIsPlaying(true)],
    [
      'a playing notification is asked for',
      (n: MediaNotification) => n.create(content('T1', true), () => {}),
    ],
  ])('takes the session back when %s, showing itself once', (_, play) => {
    const { system, handover, notification, episode } = setUp();
    notification.create(content('T1', false), () => {});
    episode.setPlaybackState('playing');
    play(notification);
    expect(handover.holder).toBe('radio');
    expect(system.created.map((c) => [c.track, c.isPlaying])).toEqual([
      ['T1', false],
      ['T1', true],
    ]);
  });

  it('a notification closed while an episode plays does not come back with the radio', () => {
    const { system, handover, notification, episode } = setUp();
    notification.create(content('T1', true), () => {});
    episode.setPlaybackState('playing');
    notification.remove();
    expect(system.removed).toBe(0);
    handover.release('episode');
    expect(system.created).toHaveLength(1);
  });
});
