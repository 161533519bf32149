// What plays, app-wide, beside the live radio's own store: the system media session handed
// between the radio and the episodes, the watch over the live stream (its interruptions),
// the radio's sleep timer, the episodes' players and the episodes kept on the device, which
// those players play from. Created at first use and kept.

import type { Clock } from '../core/clock';
import type { AudioPlayerFactory } from '../platform/audio_player';
import type { EpisodeFiles } from '../platform/episode_files';
import type { InlinePlayerFactory } from '../platform/inline_player';
import type { KeyValueStorage } from '../platform/kv_storage';
import type { MediaNotification } from '../platform/media_notification';
import type { MediaSession } from '../platform/media_session';
import type { NetworkStatus } from '../platform/network';
import { EpisodeDownloads } from './episode_downloads';
import { EpisodePlayback } from './episode_playback';
import { keptSourcePlayers } from './kept_sources';
import { MediaSessionHandover } from './media_session_handover';
import { handedNotification } from './notification_handover';
import type { RadioService } from './radio_service';
import { SleepTimer } from './sleep_timer';
import { StreamReconnect } from './stream_reconnect';
import { StreamWatch } from './stream_watch';

export interface PlaybackDeps {
  kv: KeyValueStorage;
  clock: Clock;
  mediaSession: MediaSession;
  mediaNotification: MediaNotification;
  network: NetworkStatus;
  inlinePlayers: InlinePlayerFactory;
  episodeFiles: EpisodeFiles;
  /** The live radio's store, asked for only when it is needed (it is built on this). */
  radio: () => RadioService;
}

export class Playback {
  readonly session: MediaSessionHandover;
  readonly stream = new StreamWatch();
  readonly reconnect: StreamReconnect;
  readonly sleep: SleepTimer;
  readonly episodes: EpisodePlayback;
  readonly downloads: EpisodeDownloads;

  private readonly notification: MediaNotification;

  constructor(deps: PlaybackDeps) {
    this.session = new MediaSessionHandover(deps.mediaSession);
    this.notification = handedNotification(deps.mediaNotification, this.session);
    this.sleep = new SleepTimer({
      clock: deps.clock,
      setVolume: (volume, scope) => {
        if (scope === 'radio') this.stream.setVolume(volume);
        else this.episodes.setVolume(volume);
      },
      stop: (scope) => {
        if (scope === 'episode') return this.episodes.pauseCurrent();
        const radio = deps.radio();
        if (radio.is_loading()) radio.stopWhileLoading();
        else if (radio.is_playing()) radio.stopFromButton();
      },
    });
    // A radio timer is for the listening it was set in: any stop of the radio cancels it,
    // and so does a break the app could not mend. A stream that broke off is tried again,
    // and the timer goes on meanwhile; one the listener stopped is not.
    const endListening = () => {
      const { sleep } = this;
      if (sleep.armed && sleep.scope === 'radio' && !sleep.fading) sleep.cancel();
    };
    this.reconnect = new StreamReconnect({
      clock: deps.clock,
      restart: () => deps.radio().startFromControls(),
      gaveUp: endListening,
    });
    this.stream.onEnd((end) => {
      if (end === 'interrupted') {
        this.reconnect.interrupted();
        return;
      }
      this.reconnect.stop();
      endListening();
    });
    this.stream.onPlaying(() => this.reconnect.stop());
    deps.network.onOnline(() => this.reconnect.online());
    this.downloads = new EpisodeDownloads({
      files: deps.episodeFiles,
      kv: deps.kv,
      clock: deps.clock,
    });
    this.episodes = new EpisodePlayback({
      kv: deps.kv,
      clock: deps.clock,
      // A podcast draws a player per episode, hundreds on a long one: none of them fetches
      // its sound before the listener plays it.
      players: keptSourcePlayers(
        { create: (url) => deps.inlinePlayers.create(url, { preload: 'none' }) },
        this.downloads,
      ),
      session: this.session.viewFor('episode'),
      releaseSession: () => this.session.release('episode'),
      stopRadio: () => deps.radio().stopForOnDemand(),
      sleepsAtEpisodeEnd: () => this.sleep.atEpisodeEnd,
      episodeEndedForSleep: () => this.sleep.episodeEnded(),
    });
  }

  /** The listener gives up waiting for the stream that broke off. */
  stopReconnecting(): void {
    if (!this.reconnect.reconnecting) return;
    this.reconnect.stop();
    this.stream.dismiss();
  }

  /** The live player's factory, each player watched for interruptions and faded by the timer. */
  watchedAudio(factory: AudioPlayerFactory): AudioPlayerFactory {
    return this.stream.wrap(factory);
  }

  /** The radio's side of the system media session. */
  radioSession(): MediaSession {
    return this.session.viewFor('radio');
  }

  /** The radio's media notification (Android), shown while the radio holds the session. */
  radioNotification(): MediaNotification {
    return this.notification;
  }
}
