// What the now-playing strip shows above the tab bar (and at the foot of pushed screens):
// the live radio or the episode that plays, or the message of a broken-off stream with a
// way to start again, and the actions of its buttons.

import { asText } from '../core/answers';
import type { AppContext } from '../core/app_context';

export const INTERRUPTED_TEXT = 'La diffusion est interrompue';
export const LIVE_TEXT = 'En direct';
export const RECONNECTING_TEXT = 'Reconnexion…';
export const UP_NEXT_TEXT = 'À suivre';

export type NowPlaying =
  | {
      kind: 'radio';
      name: string;
      loading: boolean;
      reconnecting: boolean;
      /** The song on air and its artist ("" when none is known), and its cover. */
      track: string;
      cover: string;
    }
  | {
      kind: 'episode';
      name: string;
      show: string;
      playing: boolean;
      cover: string;
      /** The title of the episode about to follow, while its notice shows. */
      upNext: string | null;
    }
  | { kind: 'interrupted'; name: string };

/** What plays now, or the interruption to report; null when there is nothing to show. */
export function nowPlaying(app: AppContext): NowPlaying | null {
  const radio = app.radioService;
  const station = asText(radio.get_selected_radio()?.libelle);
  const onAir = radio.get_titre_en_cours();
  const track = [asText(onAir?.titre), asText(onAir?.artiste)].filter(Boolean).join(' · ');
  const live = { kind: 'radio' as const, name: station, track, cover: asText(onAir?.pochette) };
  // The stream that broke off is being brought back: the strip waits with it.
  if (app.playback.reconnect.reconnecting) return { ...live, loading: true, reconnecting: true };
  if (app.playback.stream.interrupted && !radio.is_playing()) {
    return { kind: 'interrupted', name: station };
  }
  const episodes = app.playback.episodes;
  const episode = episodes.current;
  const heard = episode && {
    kind: 'episode' as const,
    name: episode.info.title,
    show: episode.info.show,
    cover: episode.info.artwork,
    upNext: episodes.upNext?.player.info.title ?? null,
  };
  if (heard && episode.model.playing) return { ...heard, playing: true };
  if (radio.is_playing()) return { ...live, loading: radio.is_loading(), reconnecting: false };
  if (heard && !episode.model.failed) return { ...heard, playing: false };
  return null;
}

/**
 * The Radio tab is what the listener sees: its own player shows the live radio, and says
 * when the stream broke off.
 */
function radioTabShown(app: AppContext): boolean {
  return app.shell.stack.length === 0 && app.shell.activeTab === 'radio';
}

/** Whether the strip is drawn. */
export function stripShown(app: AppContext, now = nowPlaying(app)): boolean {
  if (!now) return false;
  return !(now.kind !== 'episode' && radioTabShown(app));
}

/**
 * Whether the strip's live region speaks: not on the Radio tab about the live radio, whose
 * own player says it (what connects, what broke off), so nothing is heard twice.
 */
export function stripSpeaks(app: AppContext, now = nowPlaying(app)): boolean {
  return !(now && now.kind !== 'episode' && radioTabShown(app));
}

/** What a screen reader hears when the strip changes. */
export function announcement(now: NowPlaying | null): string {
  if (!now) return '';
  switch (now.kind) {
    case 'radio':
      return now.reconnecting ? RECONNECTING_TEXT : `${LIVE_TEXT} : ${now.name}`;
    case 'episode':
      if (now.upNext !== null) return `${UP_NEXT_TEXT} : ${now.upNext}`;
      return `${now.playing ? 'Lecture' : 'En pause'} : ${now.name}`;
    case 'interrupted':
      return INTERRUPTED_TEXT;
  }
}

/** Stops the live radio by the road that fits its state, as its own button does. */
export function stopRadio(app: AppContext): void {
  const radio = app.radioService;
  if (radio.is_loading()) radio.stopWhileLoading();
  else if (radio.is_playing()) radio.stopFromButton();
  else app.playback.stopReconnecting();
}

/** Plays or pauses the episode shown. */
export function toggleEpisode(app: AppContext): void {
  app.playback.episodes.current?.model.toggle();
}

/** "Annuler" of "À suivre": the next episode does not start. */
export function cancelUpNext(app: AppContext): void {
  app.playback.episodes.cancelUpNext();
}

/** "Réessayer": the station starts again. */
export function retryRadio(app: AppContext): void {
  app.playback.stream.dismiss();
  app.radioService.startFromButton();
}

export function dismissInterruption(app: AppContext): void {
  app.playback.stream.dismiss();
}

/** A tap on the strip's episode: back to its podcast's screen. */
export function goToEpisode(app: AppContext): void {
  app.playback.episodes.current?.reveal();
}

/** A tap on the strip's name: back to the Radio tab, over which nothing stays pushed. */
export function goToRadio(app: AppContext): void {
  while (app.shell.stack.length > 0) app.shell.pop();
  app.shell.selectTab('radio');
}
