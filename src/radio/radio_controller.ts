// The Radio tab: loads the stations into the player, asks what is on air every 20 seconds,
// and keeps the latest podcast episodes, the podcasts and the replay programmes, each of
// which opens its screen. The player's state is read from `radioService`, whose fields
// tell the view when they change.

import type { AppContext } from '../core/app_context';
import { asText } from '../core/answers';
import type { Fetched, FailureKind } from '../core/failure';
import { KeptAgeLine } from '../core/kept_age_line';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import type { ControllerFactory } from '../core/app_context';
import { takeRadioLoads } from './early_loads';
import {
  fetchPodcasts,
  fetchStations,
  splitStations,
  type LatestEpisodeRecord,
  type PodcastRecord,
  type ReplayRecord,
  type PodcastCatalogue,
  type StationRecord,
} from './radio_api';
import { hasStream, type RadioService } from './radio_service';

/** The package's cover picture, shown until a track with a cover is known. */
export const DEFAULT_COVER = 'img/default.png';

export const NOW_PLAYING_EVERY_MS = 20_000;

/**
 * Why the play button cannot start the radio: the stations are on their way, their list
 * failed or came empty (its own line says so), the platform plays no streams, none is
 * selected, or the selected one has no stream.
 */
export type PlayUnavailable = 'no_audio' | 'loading' | 'list' | 'no_station' | 'no_stream';

/** The reasons said under the play button (the list's own line says the others). */
export const PLAY_UNAVAILABLE_TEXT = {
  no_audio: 'L’écoute de la radio n’est pas possible sur cet appareil.',
  loading: 'Chargement des stations…',
  no_station: 'Choisissez une station pour l’écouter.',
  no_stream: 'Cette station ne peut pas être écoutée pour le moment.',
} as const satisfies Record<Exclude<PlayUnavailable, 'list'>, string>;

export class RadioController {
  readonly has_podcasts: boolean;
  /** Whether the "REPLAYS" section is offered (when there are programmes to show). */
  readonly has_replays: boolean;
  latestEpisodes: LatestEpisodeRecord[] = [];
  podcasts: PodcastRecord[] = [];
  /** The replay programmes, each opening the replay screen. */
  replays: ReplayRecord[] = [];
  /** Where the carousel stands; it opens on the first station. */
  position = 0;
  /** Whether the now-playing timer runs (from the stations' arrival on, for good). */
  nowPlayingRuns = false;
  /** The stations' request: loading, loaded, empty (no station) or failed. */
  stationsStatus: ListStatus = 'loading';
  /** Why the stations' request failed, while it has. */
  stationsFailure: FailureKind | null = null;
  /** The podcasts' request, for the two podcast sections. */
  podcastsStatus: ListStatus = 'loading';
  /** Why the podcasts' request failed, while it has. */
  podcastsFailure: FailureKind | null = null;
  /** When the oldest of the lists shown was received, if kept for want of network. */
  keptAt: number | null = null;
  private readonly kept: (at: number) => void;
  private lastCover = DEFAULT_COVER;
  private readonly keptAge: KeptAgeLine;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    this.has_podcasts = app.settings.has_podcasts;
    this.has_replays = app.settings.has_replays;
    // The three creation requests share one fresh timestamp; they may have left already.
    const loads = takeRadioLoads(app.api);
    this.keptAge = new KeptAgeLine(scope, app.clock);
    this.kept = scope.guard((at: number) => {
      this.keptAt = Math.min(this.keptAt ?? at, at);
    });
    reactive(
      this,
      'latestEpisodes',
      'podcasts',
      'replays',
      'position',
      'nowPlayingRuns',
      'stationsStatus',
      'stationsFailure',
      'podcastsStatus',
      'podcastsFailure',
      'keptAt',
    );
    loads.onKept(this.kept);
    this.takeStations(loads.stations);
    this.takePodcasts(loads.podcasts);
    void loads.replays.then(
      scope.guard((replays) => {
        if (replays.ok) this.replays = replays.value;
      }),
    );
  }

  private askStations(timestamp: number): void {
    this.takeStations(fetchStations(this.app.api, timestamp, this.kept));
  }

  private takeStations(request: Promise<Fetched<StationRecord[]>>): void {
    this.stationsStatus = 'loading';
    this.stationsFailure = null;
    void request.then(
      this.scope.guard((stations) => {
        if (!stations.ok) {
          this.stationsStatus = 'failed';
          this.stationsFailure = stations.failure;
          return;
        }
        this.loadStations(stations.value);
        this.stationsStatus = this.stations.length > 0 ? 'loaded' : 'empty';
      }),
    );
  }

  private askPodcasts(timestamp: number): void {
    this.takePodcasts(fetchPodcasts(this.app.api, timestamp, this.kept));
  }

  private takePodcasts(request: Promise<Fetched<PodcastCatalogue>>): void {
    this.podcastsStatus = 'loading';
    this.podcastsFailure = null;
    void request.then(
      this.scope.guard((catalogue) => {
        if (!catalogue.ok) {
          this.podcastsStatus = 'failed';
          this.podcastsFailure = catalogue.failure;
          return;
        }
        this.latestEpisodes = catalogue.value.last;
        this.podcasts = catalogue.value.podcasts;
        this.podcastsStatus =
          this.latestEpisodes.length + this.podcasts.length > 0 ? 'loaded' : 'empty';
      }),
    );
  }

  /** "Réessayer" under the station placeholder: the stations are asked for once more. */
  retryStations(): void {
    if (this.stationsStatus === 'failed') this.askStations(this.app.api.freshTimestamp());
  }

  /** "Réessayer" under the podcast sections. */
  retryPodcasts(): void {
    if (this.podcastsStatus === 'failed') this.askPodcasts(this.app.api.freshTimestamp());
  }

  /** Whether a podcast cell or an episode row leads anywhere in this build. */
  canOpenPodcasts(): boolean {
    return this.app.shell.canOpen('podcast');
  }

  /** "Mis à jour il y a …" while the lists shown are kept ones; null when they are fresh. */
  keptLine(): string | null {
    return this.keptAge.text(this.keptAt);
  }

  get radio(): RadioService {
    return this.app.radioService;
  }

  /** The stations of the carousel, in player order; empty while none are loaded. */
  get stations(): StationRecord[] {
    return this.radio.get_liste_radios() ?? [];
  }

  /** The carousel item marked active: the one at the selected station's position. */
  isActive(position: number): boolean {
    return position >= 0 && position === this.radio.selectedPosition();
  }

  /** The cover of the track on air, or the one shown before when it has none. */
  get cover(): string {
    const cover = asText(this.radio.get_titre_en_cours()?.pochette);
    if (cover) this.lastCover = cover;
    return this.lastCover;
  }

  /** The player area's background picture: the cover of the track on air, if any. */
  get background(): string | null {
    return asText(this.radio.get_titre_en_cours()?.pochette) || null;
  }

  /** Loads the player's stations and the local-radio list, and starts the on-air refresh. */
  loadStations(stations: StationRecord[]): void {
    const perso = this.app.persoService;
    const { players, locals, chosen } = splitStations(stations, perso.get_selected_radiolocale());
    if (chosen) this.radio.set_selected_radio(chosen);
    this.radio.set_liste_radios(players);
    perso.set_liste_radioslocales(locals);
    this.radio.refreshNowPlaying();
    this.scope.setInterval(() => this.radio.refreshNowPlaying(), NOW_PLAYING_EVERY_MS);
    this.nowPlayingRuns = true;
  }

  /**
   * Why the play button cannot start the radio now, or null when it can (or when it stops
   * what plays or connects).
   */
  get playUnavailable(): PlayUnavailable | null {
    const radio = this.radio;
    if (radio.is_playing() || radio.is_loading() || this.reconnecting) return null;
    const station = radio.get_selected_radio();
    // The stations first: a reason that comes with them is said when they come, not lost in
    // the tab's first drawing.
    if (!station && this.stationsStatus === 'loading') return 'loading';
    if (!station && this.stationsStatus !== 'loaded') return 'list';
    if (!radio.canPlayAudio) return 'no_audio';
    if (!station) return 'no_station';
    return hasStream(station) ? null : 'no_stream';
  }

  /** The play button: start, or stop by the road that fits the player's state. */
  tapPlay(): void {
    const radio = this.radio;
    if (this.playUnavailable) return;
    if (this.reconnecting && !radio.is_loading() && !radio.is_playing()) {
      // Between two attempts the button stops the trying.
      this.app.playback.stopReconnecting();
      return;
    }
    if (radio.is_loading()) radio.stopWhileLoading();
    else if (radio.is_playing()) radio.stopFromButton();
    else radio.startFromButton();
  }

  /** The stream broke off and the app is bringing it back. */
  get reconnecting(): boolean {
    return this.app.playback.reconnect.reconnecting;
  }

  /** The carousel settled on another item: that station plays. */
  swipeTo(position: number): void {
    this.position = position;
    this.radio.switchTo(position);
  }

  openEpisode(episode: LatestEpisodeRecord): void {
    this.app.shell.push('podcast', 'slide', { podcast_data: episode });
  }

  openPodcast(podcast: PodcastRecord): void {
    this.app.shell.push('podcast', 'slide', { podcast_data: podcast });
  }

  /** The "REPLAYS" section shows when the setting is on and there are programmes. */
  get showReplays(): boolean {
    return this.has_replays && this.replays.length > 0;
  }

  openReplay(replay: ReplayRecord): void {
    this.app.shell.push('replay', 'slide', { replay_data: replay });
  }
}

export const radioScreen: ControllerFactory<RadioController> = (app, scope) =>
  new RadioController(app, scope);
