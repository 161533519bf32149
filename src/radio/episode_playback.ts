// On-demand episodes (podcasts and replays), app-wide: the players of the episode screens,
// the one heard last (shown in the now-playing strip and the system media session), the
// speed of each podcast, the episode that follows ("À suivre"), and what is remembered of
// each episode across launches: where it was left ("Reprendre à 12:34"), its length, and
// whether it was heard to the end ("Écouté").

import type { Clock, TimerId } from '../core/clock';
import { reactive } from '../core/reactive';
import { InlinePlayerModel } from '../core/view_behaviours/inline_player';
import type { InlinePlayerEvent, InlinePlayerFactory } from '../platform/inline_player';
import type { KeyValueStorage } from '../platform/kv_storage';
import type { MediaSession } from '../platform/media_session';
import { EpisodeMemory, LISTENED_MARGIN_S, RESUME_MARGIN_S } from './episode_memory';
import { ARTWORK_SIZES } from './radio_service';

/** How often a playing episode's position is written down. */
const POSITION_SAVE_MS = 5_000;

const EPISODE_SPEEDS = [0.8, 1, 1.25, 1.5, 1.75, 2] as const;
/** The system controls' and the player's seek step, in seconds. */
export const SEEK_STEP_S = 15;
/** How long "À suivre" waits before the next episode starts. */
export const UP_NEXT_DELAY_MS = 5_000;
/** Key-value key of the "À suivre" setting: "off" when the listener turned it off. */
export const UP_NEXT_KEY = 'episode_up_next';

export interface EpisodeInfo {
  /** The episode's title (`titre` of a podcast episode, `libelle` of a replay one). */
  title: string;
  /** The podcast's or programme's name. */
  show: string;
  /** Picture of the podcast, for the system controls; may be empty. */
  artwork: string;
  url: string;
  /** Names the podcast or programme for its speed ("podcast:12"); none shares the default. */
  showKey?: string;
}

export interface EpisodePlaybackDeps {
  kv: KeyValueStorage;
  clock: Clock;
  players: InlinePlayerFactory;
  /** The episodes' side of the system media session. */
  session: MediaSession;
  /** Hands the session back to the radio once no episode is left to control. */
  releaseSession: () => void;
  /** The live radio's stop for on-demand sound: stops it when it plays, nothing otherwise. */
  stopRadio: () => void;
  /** The sleep timer waits for the end of the episode ("Fin de l'épisode"). */
  sleepsAtEpisodeEnd?: () => boolean;
  /** The episode the sleep timer waited for has ended. */
  episodeEndedForSleep?: () => void;
}

/** The episode that starts when the notice of "À suivre" runs out, unless cancelled. */
export interface UpNext {
  readonly player: EpisodePlayer;
  /** When it starts (clock time, ms). */
  readonly at: number;
}

export class EpisodePlayback {
  /** The episode heard last, while its screen is open. */
  current: EpisodePlayer | null = null;
  /** The next episode about to start, while its notice shows. */
  upNext: UpNext | null = null;
  /** "À suivre" is on: an episode that ends is followed by the next one of its list. */
  upNextOn: boolean;
  readonly memory: EpisodeMemory;
  private readonly live = new Set<EpisodePlayer>();
  private upNextTimer: TimerId | null = null;
  /** Bumped when a podcast's speed changes: the speeds are read from storage. */
  private speedsChanged = 0;
  /** The speed of episodes of no known podcast: for this launch only. */
  private unnamedSpeed = 1;

  constructor(private readonly deps: EpisodePlaybackDeps) {
    this.memory = new EpisodeMemory(deps.kv, deps.clock);
    this.upNextOn = deps.kv.get(UP_NEXT_KEY) !== 'off';
    reactive(this, 'current', 'upNext', 'upNextOn', 'speedsChanged');
  }

  get positions() {
    return this.memory.positions;
  }

  /**
   * A player for one episode row, set up by its screen; `reveal` brings that screen back to
   * the top (a tap on the now-playing strip); `next` is the row after it, for "À suivre".
   */
  create(
    info: EpisodeInfo,
    reveal: () => void = () => {},
    next: () => EpisodePlayer | undefined = () => undefined,
  ): EpisodePlayer {
    const player = new EpisodePlayer(this, this.deps, info, reveal, next);
    this.live.add(player);
    return player;
  }

  /** The speed of a podcast: the one chosen for it last, normal otherwise. */
  speedOf(showKey: string | undefined): number {
    void this.speedsChanged;
    if (!showKey) return this.unnamedSpeed;
    return this.memory.speeds.get(showKey) ?? 1;
  }

  /** The next speed of the list for that podcast, back to the first after the last. */
  cycleSpeed(showKey: string | undefined): void {
    const speed = this.speedOf(showKey);
    const at = EPISODE_SPEEDS.indexOf(speed as (typeof EPISODE_SPEEDS)[number]);
    this.setSpeed(showKey, EPISODE_SPEEDS[(at + 1) % EPISODE_SPEEDS.length] as number);
  }

  setSpeed(showKey: string | undefined, speed: number): void {
    const min = EPISODE_SPEEDS[0];
    const max = EPISODE_SPEEDS[EPISODE_SPEEDS.length - 1] as number;
    if (!Number.isFinite(speed)) return;
    const to = Math.min(max, Math.max(min, speed));
    if (showKey) this.memory.speeds.set(showKey, to);
    else this.unnamedSpeed = to;
    this.speedsChanged++;
    for (const player of this.live) {
      if (player.info.showKey === showKey) player.model.setRate(player.speed);
    }
    this.current?.showPosition();
  }

  /** The "À suivre" setting. */
  setUpNextOn(on: boolean): void {
    this.upNextOn = on;
    if (on) this.deps.kv.remove(UP_NEXT_KEY);
    else this.deps.kv.set(UP_NEXT_KEY, 'off');
    if (!on) this.cancelUpNext();
  }

  /** "Annuler" of the notice: the next episode does not start. */
  cancelUpNext(): void {
    if (this.upNextTimer !== null) this.deps.clock.clearTimeout(this.upNextTimer);
    this.upNextTimer = null;
    this.upNext = null;
  }

  /** @internal An episode ended: the next one of its list follows, after a notice. */
  ended(player: EpisodePlayer): void {
    if (this.current !== player) return;
    if (this.deps.sleepsAtEpisodeEnd?.()) {
      this.deps.episodeEndedForSleep?.();
      return;
    }
    const next = player.next();
    if (!this.upNextOn || !next || !next.info.url) return;
    this.cancelUpNext();
    const { clock } = this.deps;
    this.upNext = { player: next, at: clock.now() + UP_NEXT_DELAY_MS };
    this.upNextTimer = clock.setTimeout(() => {
      this.upNextTimer = null;
      this.upNext = null;
      next.model.play();
    }, UP_NEXT_DELAY_MS);
  }

  /** Pauses the episode that plays, if one does (the sleep timer's end). */
  pauseCurrent(): void {
    this.cancelUpNext();
    this.current?.model.pause();
  }

  /** The volume of the episode that plays (the sleep timer's fade). */
  setVolume(volume: number): void {
    this.current?.model.setVolume(volume);
  }

  /**
   * @internal A player started: it becomes the one the strip and the system show, and the
   * only one heard.
   */
  started(player: EpisodePlayer): void {
    this.cancelUpNext();
    this.current = player;
    for (const other of this.live) if (other !== player) other.model.pause();
  }

  /** @internal A player went away with its screen. */
  gone(player: EpisodePlayer): void {
    this.live.delete(player);
    if (this.upNext?.player === player) this.cancelUpNext();
    if (this.current !== player) return;
    this.cancelUpNext();
    this.current = null;
    this.deps.releaseSession();
  }
}

/** One episode's player: its inline player, what is remembered of it, its system controls. */
export class EpisodePlayer {
  readonly model: InlinePlayerModel;
  /** The position offered again ("Reprendre à …"), until the episode is played. */
  resumeAt: number | null;
  /** Heard to within its last 30 s ("Écouté"), now or on an earlier launch. */
  listened: boolean;
  /** Its length as remembered from an earlier listening, until its sound tells it. */
  private knownDuration: number;
  private lastSave = 0;

  constructor(
    private readonly playback: EpisodePlayback,
    private readonly deps: EpisodePlaybackDeps,
    readonly info: EpisodeInfo,
    /** Brings the episode's screen back to the top. */
    readonly reveal: () => void = () => {},
    /** The episode after this one in its list, once its player is set up. */
    readonly next: () => EpisodePlayer | undefined = () => undefined,
  ) {
    this.model = new InlinePlayerModel(deps.players, info.url, {
      beforePlay: () => this.beforePlay(),
      onStarted: () => this.onStarted(),
      onEvent: (event) => this.onEvent(event),
    });
    this.model.setRate(this.speed);
    const { memory } = playback;
    const stored = info.url ? memory.positions.get(info.url) : null;
    this.resumeAt = stored !== null && stored >= RESUME_MARGIN_S ? stored : null;
    this.listened = info.url ? memory.listened.get(info.url) !== null : false;
    this.knownDuration = (info.url && memory.durations.get(info.url)) || 0;
    // Its sound is fetched only once played: the length heard before shows meanwhile.
    if (this.knownDuration > 0) this.model.duration = this.knownDuration;
    reactive(this, 'resumeAt', 'listened', 'knownDuration');
  }

  get isCurrent(): boolean {
    return this.playback.current === this;
  }

  /** The speed of its podcast. */
  get speed(): number {
    return this.playback.speedOf(this.info.showKey);
  }

  /** The next speed for its podcast ("Vitesse"). */
  cycleSpeed(): void {
    this.playback.cycleSpeed(this.info.showKey);
  }

  /** How far it was heard, from 0 to 1; null when its length is not known. */
  get progress(): number | null {
    const duration = this.model.duration > 0 ? this.model.duration : this.knownDuration;
    if (!(duration > 0)) return this.listened ? 1 : null;
    const at = this.resumeAt ?? this.model.current;
    if (this.listened && at <= 0) return 1;
    return Math.min(1, Math.max(0, at / duration));
  }

  /** Plays from where the episode was left, if it was. */
  resume(): void {
    this.model.play();
  }

  /** "Recommencer": from the start, giving up the place the episode was left at. */
  restart(): void {
    this.resumeAt = null;
    if (this.info.url) this.playback.memory.positions.forget(this.info.url);
    this.model.seek(0);
    this.model.play();
  }

  /** Undoes "Écouté". */
  markUnheard(): void {
    this.listened = false;
    if (this.info.url) this.playback.memory.listened.delete(this.info.url);
  }

  // Any start (the row's button, the system's play) goes on from where the episode was left.
  private beforePlay(): void {
    const at = this.resumeAt;
    this.resumeAt = null;
    if (at !== null) this.model.seek(at);
  }

  seekBy(seconds: number): void {
    this.model.seek(this.model.current + seconds);
    this.showPosition();
  }

  destroy(): void {
    this.save();
    this.model.destroy();
    this.playback.gone(this);
  }

  private onStarted(): void {
    this.resumeAt = null;
    this.deps.stopRadio();
    this.playback.started(this);
    const { session } = this.deps;
    const { title, show, artwork } = this.info;
    session.setMetadata({
      title,
      artist: show,
      album: show,
      artwork: artwork ? ARTWORK_SIZES.map((sizes) => ({ src: artwork, sizes, type: '' })) : [],
    });
    session.setActionHandler('play', () => this.model.play());
    session.setActionHandler('pause', () => this.model.pause());
    session.setActionHandler('seekbackward', (details) =>
      this.seekBy(-(details?.seekOffset || SEEK_STEP_S)),
    );
    session.setActionHandler('seekforward', (details) =>
      this.seekBy(details?.seekOffset || SEEK_STEP_S),
    );
    session.setActionHandler('seekto', (details) => {
      if (typeof details?.seekTime === 'number') this.model.seek(details.seekTime);
      this.showPosition();
    });
    session.setPlaybackState('playing');
    this.showPosition();
  }

  private onEvent(event: InlinePlayerEvent): void {
    switch (event.kind) {
      case 'time': {
        this.noteDuration();
        this.noteHeard(false);
        const now = this.deps.clock.now();
        if (this.model.playing && now - this.lastSave >= POSITION_SAVE_MS) {
          this.lastSave = now;
          this.save();
          this.showPosition();
        }
        return;
      }
      case 'ended':
        this.noteHeard(true);
        this.save();
        if (this.isCurrent) {
          this.deps.session.setPlaybackState('paused');
          this.showPosition();
        }
        this.playback.ended(this);
        return;
      case 'pause':
      case 'error':
        this.save();
        if (this.isCurrent) {
          this.deps.session.setPlaybackState('paused');
          this.showPosition();
        }
        return;
      default:
        return;
    }
  }

  // The length is written down once, the first time the sound tells it.
  private noteDuration(): void {
    const { duration } = this.model;
    if (!(duration > 0) || Math.abs(duration - this.knownDuration) < 1 || !this.info.url) return;
    this.knownDuration = duration;
    this.playback.memory.durations.set(this.info.url, Math.round(duration));
  }

  private noteHeard(ended: boolean): void {
    if (this.listened || !this.info.url) return;
    const { current, duration } = this.model;
    if (!ended && !(this.model.playing && duration > 0 && current >= duration - LISTENED_MARGIN_S))
      return;
    this.listened = true;
    this.playback.memory.listened.set(this.info.url, true);
  }

  /** @internal Tells the system where the episode stands. */
  showPosition(): void {
    if (!this.isCurrent) return;
    const { duration, current } = this.model;
    this.deps.session.setPositionState(
      duration > 0 ? { duration, position: current, playbackRate: this.speed } : null,
    );
  }

  private save(): void {
    const { current, duration } = this.model;
    if (!this.info.url || (current <= 0 && this.resumeAt !== null)) return;
    if (current <= 0) return;
    this.playback.memory.positions.save(this.info.url, current, duration);
  }
}
