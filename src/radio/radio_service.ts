// The live radio, app-wide: the one player of live streams, the stations the user switches
// between, the selected station, the track on air and the playing and loading flags. It
// also keeps the system media controls (Android notification, or the media session) in
// step. Every start, stop and switch is a fixed sequence of steps, one per caller.

import type { ApiClient } from '../core/api_client';
import { asText } from '../core/answers';
import { reactive, together } from '../core/reactive';
import type { AudioEventName, AudioPlayer, AudioPlayerFactory } from '../platform/audio_player';
import type { BackgroundExecution } from '../platform/background';
import type { DeviceInfo } from '../platform/device';
import type {
  MediaNotification,
  MediaNotificationContent,
  MediaNotificationEvent,
} from '../platform/media_notification';
import type { MediaArtwork, MediaSession } from '../platform/media_session';
import { fetchTrackOnAir, isMainStation, type StationRecord, type TrackRecord } from './radio_api';
import type { LocalRadioRecord } from '../core/perso_service';

export interface RadioServiceDeps {
  api: ApiClient;
  audio: AudioPlayerFactory;
  device: DeviceInfo;
  background: BackgroundExecution;
  mediaNotification: MediaNotification;
  mediaSession: MediaSession;
  /** The app-wide flag `is_notifcontrol_active`. */
  runtime: { is_notifcontrol_active: boolean };
  /** The local-radio list of the personalisation store, read by the swap. */
  localRadios: () => LocalRadioRecord[];
  log: (line: string) => void;
}

/** The sizes the media session is offered, all of the one cover. */
export const ARTWORK_SIZES = ['96x96', '128x128', '192x192', '256x256', '384x384', '512x512'];

/** Whether a station has a stream to give the player. */
export function hasStream(station: StationRecord | null | undefined): boolean {
  return asText(station?.flux).trim() !== '';
}

/** The text two tracks are compared by: artist and title, never the cover. */
export function trackText(track: TrackRecord | null | undefined): string {
  if (!track) return '';
  return `${asText(track.artiste)} - ${asText(track.titre)}`;
}

export class RadioService {
  readonly mainPlayer: AudioPlayer;
  private liste_radios: StationRecord[] | null = null;
  private selected_radio: StationRecord | null = null;
  private titre_en_cours: TrackRecord | null = null;
  private playing = false;
  private isLoading = false;
  /** The stream broke off or never came while the radio was meant to play. */
  private lost = false;
  /** Whether the player has been given a stream since start-up; a stop does not undo it. */
  private everGivenSource = false;

  constructor(private readonly deps: RadioServiceDeps) {
    this.mainPlayer = deps.audio.create();
    this.mainPlayer.on((event) => this.onAudioEvent(event));
    reactive(
      this,
      'liste_radios',
      'selected_radio',
      'titre_en_cours',
      'playing',
      'isLoading',
      'lost',
    );
  }

  get_liste_radios(): StationRecord[] | null {
    return this.liste_radios;
  }
  set_liste_radios(value: StationRecord[] | null): void {
    this.liste_radios = value;
  }
  get_selected_radio(): StationRecord | null {
    return this.selected_radio;
  }
  set_selected_radio(value: StationRecord | null): void {
    this.selected_radio = value;
  }
  get_titre_en_cours(): TrackRecord | null {
    return this.titre_en_cours;
  }
  set_titre_en_cours(value: TrackRecord | null): void {
    this.titre_en_cours = value;
  }
  is_playing(): boolean {
    return this.playing;
  }
  set_playing(value: boolean): void {
    this.playing = value;
  }
  is_loading(): boolean {
    return this.isLoading;
  }
  set_loading(value: boolean): void {
    this.isLoading = value;
  }
  /** Whether this platform can play live streams at all. */
  get canPlayAudio(): boolean {
    return this.deps.audio.available;
  }

  /** Whether the station can be heard here: a platform that plays, and a stream to play. */
  private playable(station: StationRecord | null): station is StationRecord {
    return this.canPlayAudio && hasStream(station);
  }

  /** Whether the last start ended in a lost stream (cleared by the next start). */
  stream_lost(): boolean {
    return this.lost;
  }

  /**
   * Where the selected station stands in the player list, or -1 when none is selected (or
   * it is not in the list). Stations are told apart by their place in the list, never by
   * their `id`: the server's numbering need not follow the player list (a chosen local
   * radio goes to the front with an id of its own, and ids may repeat).
   */
  selectedPosition(): number {
    const selected = this.selected_radio;
    if (!selected || !this.liste_radios) return -1;
    return this.liste_radios.indexOf(selected);
  }

  /** The audio player's events, mapped onto the flags and the system controls. */
  private onAudioEvent(event: AudioEventName): void {
    // The flags change together: their readers see one change per event.
    together(() => this.takeAudioEvent(event));
  }

  private takeAudioEvent(event: AudioEventName): void {
    switch (event) {
      case 'error':
        // A stop asked for clears the flags first; an error while meant to play is a loss.
        if (this.playing || this.isLoading) this.lost = true;
        this.set_loading(false);
        this.set_playing(false);
        this.update_controls_isplaying(false);
        break;
      case 'abort':
      case 'pause':
        this.set_loading(false);
        this.set_playing(false);
        this.update_controls_isplaying(false);
        break;
      case 'playing':
        this.lost = false;
        this.set_loading(false);
        this.set_playing(true);
        this.update_controls_isplaying(true);
        break;
      case 'waiting':
        this.set_loading(true);
        this.set_playing(true);
        this.update_controls_isplaying(true);
        break;
    }
  }

  // --- Starting, stopping and switching -------------------------------------------------

  /** Start from the radio screen's button: the waiting and playing events set the flags. */
  startFromButton(): void {
    // Without a stream (or a platform that plays one) the start would only fail.
    if (this.isLoading || this.playing || !this.playable(this.selected_radio)) return;
    // Nothing before the play is waited for (the background step's answer included), so
    // the stream is asked for within the tap.
    this.backgroundStep();
    this.giveSource(this.selected_radio);
    this.update_controls();
    this.mainPlayer.play();
  }

  /** Stop from the radio screen's button while playing (not loading). */
  stopFromButton(): void {
    this.deps.log('stop');
    this.set_playing(false);
    this.mainPlayer.pause();
    this.mainPlayer.setSource('');
  }

  /** Stop from the radio screen's button while the stream is buffering. */
  stopWhileLoading(): void {
    this.set_playing(false);
    this.mainPlayer.pause();
    this.mainPlayer.setSource('');
    this.set_loading(false);
  }

  /** Start from the play action of the system controls. */
  startFromControls(): void {
    if (this.isLoading || this.playing) return;
    // Controls are only ever shown for a station; without one there is no stream to give.
    if (!this.playable(this.selected_radio)) return;
    this.backgroundStep();
    this.giveSource(this.selected_radio);
    this.set_loading(true);
    this.set_playing(true);
    this.update_controls();
    this.mainPlayer.play();
  }

  /** Stop from the pause action of the system controls. */
  stopFromControls(): void {
    this.update_controls_isplaying(false);
    this.set_playing(false);
    this.mainPlayer.pause();
    this.mainPlayer.setSource('');
    this.set_loading(false);
  }

  /** Stop because on-demand sound (a podcast or replay episode) starts. */
  stopForOnDemand(): void {
    if (!this.playing) return;
    this.set_playing(false);
    this.mainPlayer.pause();
    this.mainPlayer.setSource('');
    this.set_loading(false);
  }

  /** Switch to the station at `position` of the player list, and start it. */
  switchTo(position: number): void {
    if (position === this.selectedPosition()) return;
    const station = this.liste_radios?.[position];
    if (!station) return;
    this.set_selected_radio(station);
    if (this.everGivenSource) {
      this.mainPlayer.pause();
      this.mainPlayer.setSource('');
    }
    if (this.playing) this.set_playing(false);
    // A station with no stream (or a platform that plays none) is shown as chosen, with
    // nothing to start.
    if (!this.playable(station)) {
      this.refreshNowPlaying();
      return;
    }
    this.backgroundStep();
    this.giveSource(station);
    this.update_controls();
    this.refreshNowPlaying();
    this.mainPlayer.play();
  }

  /**
   * Puts the main station with `slug` in the player, at position 0, in place of the main
   * station there; restarts the stream only when a main station was selected.
   */
  swapMainStation(slug: string): void {
    // A new list, not the old one changed: its readers are told by the assignment.
    const list = (this.liste_radios ?? []).filter((station) => !isMainStation(station));
    let chosen: StationRecord | null = null;
    for (const station of this.deps.localRadios()) {
      if (station.slug === slug) {
        list.unshift(station);
        chosen = station;
      }
    }
    this.set_liste_radios(list);
    if (!isMainStation(this.selected_radio) || !chosen) return;
    this.set_selected_radio(chosen);
    if (this.everGivenSource) {
      this.mainPlayer.pause();
      this.mainPlayer.setSource('');
    }
    const wasPlaying = this.playing;
    if (wasPlaying) this.set_playing(false);
    if (!this.playable(chosen)) return;
    this.backgroundStep();
    this.giveSource(chosen);
    this.update_controls();
    if (wasPlaying) this.mainPlayer.play();
  }

  /** Asks what is on air on the selected station and takes it when the track changed. */
  refreshNowPlaying(): void {
    const station = this.selected_radio;
    if (!station) return;
    void fetchTrackOnAir(this.deps.api, asText(station.base_titre)).then((track) => {
      // Answers are taken in the order they arrive, whichever station they were asked for.
      if (!track) return;
      if (trackText(track) === trackText(this.titre_en_cours)) return;
      this.set_titre_en_cours(track);
      if (this.deps.runtime.is_notifcontrol_active) this.update_controls();
    });
  }

  private giveSource(station: StationRecord): void {
    this.lost = false;
    this.mainPlayer.setSource(asText(station.flux));
    this.everGivenSource = true;
  }

  /** On Android, asks every time to keep the stream playing in the background. */
  private backgroundStep(): void {
    if (this.deps.device.facts().platform !== 'android') return;
    this.deps.background.disableBatteryOptimizations();
    this.deps.background.disableWebViewOptimizations();
  }

  // --- System media controls ------------------------------------------------------------

  /** Shows the selected station and the track on air in the system media controls. */
  update_controls(): void {
    const { device, mediaNotification, mediaSession, runtime } = this.deps;
    const android = device.facts().platform === 'android';
    if (this.selected_radio && this.everGivenSource && android) {
      mediaNotification.create(this.notificationContent(), (ok) => {
        if (!ok) {
          this.deps.log('cover error');
          return;
        }
        if (!runtime.is_notifcontrol_active) {
          mediaNotification.subscribe((event) => this.onNotificationEvent(event));
          mediaNotification.listen();
          this.update_controls();
        }
        runtime.is_notifcontrol_active = true;
      });
      return;
    }
    if (!mediaSession.available) return;
    const track = this.titre_en_cours;
    const cover = asText(track?.pochette);
    mediaSession.setMetadata({
      title: asText(track?.titre),
      artist: asText(track?.artiste),
      album: asText(this.selected_radio?.libelle),
      artwork: cover ? artwork(cover) : [],
    });
    runtime.is_notifcontrol_active = true;
    mediaSession.setActionHandler('play', () => this.startFromControls());
    mediaSession.setActionHandler('pause', () => this.stopFromControls());
    mediaSession.setActionHandler('stop', () => this.stopFromControls());
    const skips = this.canSkip();
    mediaSession.setActionHandler('previoustrack', skips ? () => this.skipStation(-1) : null);
    mediaSession.setActionHandler('nexttrack', skips ? () => this.skipStation(1) : null);
    mediaSession.setPlaybackState(this.playing ? 'playing' : 'paused');
  }

  /** More than one station to go to from the system controls. */
  private canSkip(): boolean {
    return (this.liste_radios?.length ?? 0) > 1 && this.selectedPosition() >= 0;
  }

  /** The system's previous or next: the station before or after in the player list, round. */
  skipStation(step: 1 | -1): void {
    const count = this.liste_radios?.length ?? 0;
    const at = this.selectedPosition();
    if (count < 2 || at < 0) return;
    this.switchTo((at + step + count) % count);
  }

  /** Shows playing or paused in the system media controls. */
  update_controls_isplaying(isPlaying: boolean): void {
    const { device, mediaNotification, mediaSession, runtime } = this.deps;
    // On Android the notification is the system's control. The phone's media session, which
    // the same plugin offers there, is not a second one: going on to it would create the
    // notification again on every audio event, also after the user closed it.
    if (device.facts().platform === 'android') {
      if (runtime.is_notifcontrol_active) mediaNotification.updateIsPlaying(isPlaying);
      return;
    }
    if (!mediaSession.available) return;
    mediaSession.setPlaybackState(isPlaying ? 'playing' : 'paused');
    this.update_controls();
  }

  private onNotificationEvent(event: MediaNotificationEvent): void {
    switch (event) {
      case 'pause':
        this.stopFromControls();
        break;
      case 'play':
        this.startFromControls();
        break;
      case 'previous':
        this.skipStation(-1);
        break;
      case 'next':
        this.skipStation(1);
        break;
      case 'destroy':
        this.deps.mediaNotification.remove();
        this.deps.runtime.is_notifcontrol_active = false;
        break;
    }
  }

  private notificationContent(): MediaNotificationContent {
    const track = this.titre_en_cours;
    return {
      track: asText(track?.titre),
      artist: asText(track?.artiste),
      album: asText(this.selected_radio?.libelle),
      cover: asText(track?.pochette),
      isPlaying: this.playing,
      hasPrev: this.canSkip(),
      hasNext: this.canSkip(),
      dismissable: true,
      hasClose: true,
      playIcon: 'media_play',
      pauseIcon: 'media_pause',
      prevIcon: 'media_prev',
      nextIcon: 'media_next',
      closeIcon: 'media_close',
      notificationIcon: 'ic_smallicon',
    };
  }
}

function artwork(src: string): MediaArtwork[] {
  return ARTWORK_SIZES.map((sizes) => ({ src, sizes, type: 'image/png' }));
}
