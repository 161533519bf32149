// On-demand episodes (podcasts and replays), app-wide: the players of the episode screens,
// the one heard last (shown in the now-playing strip and the system media session), the
// playback speed, and where each episode was left, kept across launches so that it can be
// offered again ("Reprendre à 12:34").

import type { Clock } from '../core/clock';
import { reactive } from '../core/reactive';
import { readJson, writeJson } from '../core/stored_values';
import { InlinePlayerModel } from '../core/view_behaviours/inline_player';
import type { InlinePlayerEvent, InlinePlayerFactory } from '../platform/inline_player';
import type { KeyValueStorage } from '../platform/kv_storage';
import type { MediaSession } from '../platform/media_session';
import { ARTWORK_SIZES } from './radio_service';

/** Key-value storage key of the positions: JSON of { url: [seconds, saved at (ms)] }. */
export const POSITIONS_KEY = 'episode_positions';
/** The most positions kept; the ones saved longest ago go first. */
export const POSITIONS_KEPT = 200;
/** A position this close to the start or the end is not worth offering. */
const RESUME_MARGIN_S = 5;
/** How often a playing episode's position is written down. */
const POSITION_SAVE_MS = 5_000;

const EPISODE_SPEEDS = [0.8, 1, 1.25, 1.5, 1.75, 2] as const;
/** The system controls' seek step, in seconds. */
export const SEEK_STEP_S = 15;

export interface EpisodeInfo {
  /** The episode's title (`titre` of a podcast episode, `libelle` of a replay one). */
  title: string;
  /** The podcast's or programme's name. */
  show: string;
  /** Picture of the podcast, for the system controls; may be empty. */
  artwork: string;
  url: string;
}

type StoredPositions = Record<string, [seconds: number, savedAt: number]>;

/** Where each episode was left, by sound file address. */
export class ResumePositions {
  constructor(
    private readonly kv: KeyValueStorage,
    private readonly clock: Clock,
  ) {}

  private read(): StoredPositions {
    const stored = readJson(this.kv, POSITIONS_KEY);
    if (!stored.found || typeof stored.value !== 'object' || stored.value === null) return {};
    if (Array.isArray(stored.value)) return {};
    const out: StoredPositions = {};
    for (const [url, entry] of Object.entries(stored.value as Record<string, unknown>)) {
      if (!Array.isArray(entry)) continue;
      const [seconds, savedAt] = entry as unknown[];
      if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) {
        out[url] = [seconds, typeof savedAt === 'number' ? savedAt : 0];
      }
    }
    return out;
  }

  /** The stored position of an episode, in seconds, or null. */
  get(url: string): number | null {
    return this.read()[url]?.[0] ?? null;
  }

  /**
   * Keeps where an episode stands. Near its end the episode is finished: the stored position
   * goes. Near its start there is nothing worth offering, and what was stored stays: only
   * finishing or starting over (`forget`) gives up a place the listener left.
   */
  save(url: string, seconds: number, duration: number): void {
    if (!url || !Number.isFinite(seconds)) return;
    const nearEnd = duration > 0 && seconds >= duration - RESUME_MARGIN_S;
    if (nearEnd) return this.forget(url);
    if (seconds < RESUME_MARGIN_S) return;
    const all = this.read();
    all[url] = [Math.floor(seconds), this.clock.now()];
    const urls = Object.keys(all);
    if (urls.length > POSITIONS_KEPT) {
      urls.sort((a, b) => (all[a]?.[1] ?? 0) - (all[b]?.[1] ?? 0));
      for (const old of urls.slice(0, urls.length - POSITIONS_KEPT)) delete all[old];
    }
    writeJson(this.kv, POSITIONS_KEY, all);
  }

  /** The episode is finished or started over: nothing is offered again. */
  forget(url: string): void {
    const all = this.read();
    if (!(url in all)) return;
    delete all[url];
    writeJson(this.kv, POSITIONS_KEY, all);
  }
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
}

export class EpisodePlayback {
  speed: number = 1;
  /** The episode heard last, while its screen is open. */
  current: EpisodePlayer | null = null;
  readonly positions: ResumePositions;
  private readonly live = new Set<EpisodePlayer>();

  constructor(private readonly deps: EpisodePlaybackDeps) {
    this.positions = new ResumePositions(deps.kv, deps.clock);
    reactive(this, 'speed', 'current');
  }

  /**
   * A player for one episode row, set up by its screen; `reveal` brings that screen back to
   * the top (a tap on the now-playing strip).
   */
  create(info: EpisodeInfo, reveal: () => void = () => {}): EpisodePlayer {
    const player = new EpisodePlayer(this, this.deps, info, reveal);
    this.live.add(player);
    return player;
  }

  /** The next speed of the list, back to the first after the last. */
  cycleSpeed(): void {
    const at = EPISODE_SPEEDS.indexOf(this.speed as (typeof EPISODE_SPEEDS)[number]);
    this.setSpeed(EPISODE_SPEEDS[(at + 1) % EPISODE_SPEEDS.length] as number);
  }

  setSpeed(speed: number): void {
    const min = EPISODE_SPEEDS[0];
    const max = EPISODE_SPEEDS[EPISODE_SPEEDS.length - 1] as number;
    if (!Number.isFinite(speed)) return;
    this.speed = Math.min(max, Math.max(min, speed));
    for (const player of this.live) player.model.setRate(this.speed);
    this.current?.showPosition();
  }

  /**
   * @internal A player started: it becomes the one the strip and the system show, and the
   * only one heard.
   */
  started(player: EpisodePlayer): void {
    this.current = player;
    for (const other of this.live) if (other !== player) other.model.pause();
  }

  /** @internal A player went away with its screen. */
  gone(player: EpisodePlayer): void {
    this.live.delete(player);
    if (this.current !== player) return;
    this.current = null;
    this.deps.releaseSession();
  }
}

/** One episode's player: its inline player, its stored position, its system controls. */
export class EpisodePlayer {
  readonly model: InlinePlayerModel;
  /** The position offered again ("Reprendre à …"), until the episode is played. */
  resumeAt: number | null;
  private lastSave = 0;

  constructor(
    private readonly playback: EpisodePlayback,
    private readonly deps: EpisodePlaybackDeps,
    readonly info: EpisodeInfo,
    /** Brings the episode's screen back to the top. */
    readonly reveal: () => void = () => {},
  ) {
    this.model = new InlinePlayerModel(deps.players, info.url, {
      beforePlay: () => this.beforePlay(),
      onStarted: () => this.onStarted(),
      onEvent: (event) => this.onEvent(event),
    });
    this.model.setRate(playback.speed);
    const stored = info.url ? playback.positions.get(info.url) : null;
    this.resumeAt = stored !== null && stored >= RESUME_MARGIN_S ? stored : null;
    reactive(this, 'resumeAt');
  }

  get isCurrent(): boolean {
    return this.playback.current === this;
  }

  /** Plays from where the episode was left, if it was. */
  resume(): void {
    this.model.play();
  }

  /** "Recommencer": from the start, giving up the place the episode was left at. */
  restart(): void {
    this.resumeAt = null;
    if (this.info.url) this.playback.positions.forget(this.info.url);
    this.model.seek(0);
    this.model.play();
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
        const now = this.deps.clock.now();
        if (this.model.playing && now - this.lastSave >= POSITION_SAVE_MS) {
          this.lastSave = now;
          this.save();
          this.showPosition();
        }
        return;
      }
      case 'pause':
      case 'ended':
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

  /** @internal Tells the system where the episode stands. */
  showPosition(): void {
    if (!this.isCurrent) return;
    const { duration, current } = this.model;
    this.deps.session.setPositionState(
      duration > 0 ? { duration, position: current, playbackRate: this.playback.speed } : null,
    );
  }

  private save(): void {
    const { current, duration } = this.model;
    if (!this.info.url || (current <= 0 && this.resumeAt !== null)) return;
    if (current <= 0) return;
    this.playback.positions.save(this.info.url, current, duration);
  }
}
