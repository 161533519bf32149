// The session and the notification share the one media plugin and its handlers per action:
// both sides are tested here together.

import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeMediaNotification } from '../media_notification/native';
import { NativeMediaActions, nativeMediaSession } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native media controls', () => {
  const mediaPlugin = () => {
    type Handler = (details?: { seekOffset?: number | null; seekTime?: number | null }) => void;
    const handlers = new Map<string, Handler | null>();
    const listeners: Array<(details: { action?: string; seekTime?: number }) => void> = [];
    return {
      handlers,
      listeners,
      setMetadata: vi.fn(async () => {}),
      setPlaybackState: vi.fn(async () => {}),
      setPositionState: vi.fn(async () => {}),
      setActionHandler: vi.fn(async ({ action }: { action: string }, h: Handler | null) => {
        handlers.set(action, h);
      }),
      addListener: vi.fn(async (_event: string, listener: (typeof listeners)[number]) => {
        listeners.push(listener);
      }),
    };
  };
  type Plugin = ReturnType<typeof mediaPlugin>;
  const onAndroid = (plugin: Plugin) =>
    new NativeMediaActions(
      plugin,
      () => false,
      () => {},
    );

  it('the notification shows the track and delivers play, pause and close to its one handler', async () => {
    const plugin = mediaPlugin();
    const notification = nativeMediaNotification(plugin, onAndroid(plugin), () => {});
    const done = vi.fn();
    notification.create(
      {
        track: 'Titre',
        artist: 'Artiste',
        album: 'Radio Sud',
        cover: 'https://m/c.jpg',
        isPlaying: true,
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
      },
      done,
    );
    await settle();
    expect(done).toHaveBeenCalledWith(true);
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Titre',
      artist: 'Artiste',
      album: 'Radio Sud',
      artwork: [{ src: 'https://m/c.jpg' }],
    });
    const first = vi.fn();
    const second = vi.fn();
    notification.subscribe(first);
    notification.subscribe(second);
    notification.listen();
    await settle();
    plugin.handlers.get('play')?.();
    plugin.handlers.get('stop')?.();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['play'], ['destroy']]);
    notification.remove();
    expect(plugin.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'none' });
  });

  it('a refused notification answers false', async () => {
    const plugin = { ...mediaPlugin(), setMetadata: vi.fn(fail) };
    const done = vi.fn();
    nativeMediaNotification(plugin, onAndroid(plugin), () => {}).create(
      {
        track: '',
        artist: '',
        album: '',
        cover: '',
        isPlaying: false,
        hasPrev: false,
        hasNext: false,
        dismissable: true,
        hasClose: true,
        playIcon: '',
        pauseIcon: '',
        prevIcon: '',
        nextIcon: '',
        closeIcon: '',
        notificationIcon: '',
      },
      done,
    );
    await settle();
    expect(done).toHaveBeenCalledWith(false);
  });

  it('the session passes metadata, state, position and handlers through', async () => {
    const plugin = mediaPlugin();
    const session = nativeMediaSession(plugin, onAndroid(plugin), () => {});
    const play = vi.fn();
    const seek = vi.fn();
    session.setMetadata({ title: 'T', artist: 'A', album: 'B', artwork: [] });
    session.setMetadata(null);
    session.setPlaybackState('paused');
    session.setActionHandler('play', play);
    session.setActionHandler('seekbackward', seek);
    session.setActionHandler('pause', null);
    session.setPositionState({ duration: 60, position: 12, playbackRate: 1.5 });
    session.setPositionState(null);
    await settle();
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({
      title: '',
      artist: '',
      album: '',
      artwork: [],
    });
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'paused' });
    expect(plugin.setPositionState.mock.calls).toEqual([
      [{ duration: 60, position: 12, playbackRate: 1.5 }],
      [{}],
    ]);
    plugin.handlers.get('play')?.();
    plugin.handlers.get('seekbackward')?.({ seekOffset: 15, seekTime: null });
    expect(play).toHaveBeenCalledWith({});
    expect(seek).toHaveBeenCalledWith({ seekOffset: 15 });
    expect(plugin.handlers.get('pause')).toBeNull();
  });

  it('on iOS each action is registered once and its presses come as events to the last handler', async () => {
    const plugin = mediaPlugin();
    const actions = new NativeMediaActions(
      plugin,
      () => true,
      () => {},
    );
    const session = nativeMediaSession(plugin, actions, () => {});
    const notification = nativeMediaNotification(plugin, actions, () => {});
    const episode = vi.fn();
    const seek = vi.fn();
    const radio = vi.fn();
    session.setActionHandler('play', episode);
    session.setActionHandler('seekto', seek);
    notification.subscribe(radio);
    notification.listen();
    session.setActionHandler('pause', null);
    await settle();
    // Every call adds one more native target: a second one would deliver each press twice.
    expect(plugin.setActionHandler.mock.calls.map(([o]) => o.action)).toEqual([
      'play',
      'seekto',
      'pause',
      'stop',
    ]);
    expect(plugin.addListener).toHaveBeenCalledOnce();
    const press = (details: { action?: string; seekTime?: number }) =>
      plugin.listeners.forEach((l) => l(details));
    press({ action: 'play' });
    press({ action: 'seekto', seekTime: 42 });
    press({ action: 'stop' });
    press({ action: 'nexttrack' });
    expect(episode).not.toHaveBeenCalled();
    expect(radio.mock.calls).toEqual([['play'], ['destroy']]);
    expect(seek).toHaveBeenCalledWith({ seekTime: 42 });
    // A handler taken away leaves the command registered, and its presses unheard.
    session.setActionHandler('seekto', null);
    press({ action: 'seekto', seekTime: 1 });
    expect(seek).toHaveBeenCalledOnce();
  });
});
