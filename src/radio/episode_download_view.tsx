// An episode row's download part: "Télécharger"; while the file comes, its progress and a
// cancel; once kept, its size and "Supprimer le téléchargement"; after a failed try, why
// nothing was kept and "Réessayer". The screens that list episodes hand the store down with
// `DownloadsProvider`, so that a row needs no more than its player to draw it.

import { Check, Download, Trash2, X } from 'lucide-preact';
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import type { EpisodeInfo, EpisodePlayer } from './episode_playback';
import {
  progressText,
  sizeText,
  type DownloadFailure,
  type EpisodeDownloads,
} from './episode_downloads';
import './episode_download.css';

export const DOWNLOAD_FAILURE_TEXT: Record<DownloadFailure, string> = {
  quota: "Espace insuffisant sur l'appareil : le téléchargement n'a pas été gardé.",
  network: "La connexion a été perdue : le téléchargement n'a pas été gardé.",
  server: "Le serveur n'a pas fourni le fichier : le téléchargement n'a pas été gardé.",
  storage: "L'appareil n'a pas pu enregistrer le fichier : le téléchargement n'a pas été gardé.",
};

const Downloads = createContext<EpisodeDownloads | null>(null);

export function DownloadsProvider({
  downloads,
  children,
}: {
  downloads: EpisodeDownloads;
  children: ComponentChildren;
}) {
  // Rows keep room for their download part until their player is set up, so that nothing
  // moves when it comes.
  return (
    <Downloads.Provider value={downloads}>
      <div class={downloads.available ? 'episodes-downloadable' : 'episodes-local'}>{children}</div>
    </Downloads.Provider>
  );
}

/** The download part of a row whose player is set up, where the platform keeps files. */
export function EpisodeDownloadSlot({
  player,
  describedBy,
}: {
  player: EpisodePlayer;
  describedBy: string;
}) {
  const downloads = useContext(Downloads);
  if (!downloads?.available || !player.info.url) return null;
  return <EpisodeDownload downloads={downloads} info={player.info} describedBy={describedBy} />;
}

/** `describedBy`: the element naming the episode, which each button is about. */
export function EpisodeDownload({
  downloads,
  info,
  describedBy,
}: {
  downloads: EpisodeDownloads;
  info: EpisodeInfo;
  describedBy: string;
}) {
  const state = downloads.state(info.url);
  // Said once, when a download this row showed has ended with the file kept.
  const previous = useRef(state.kind);
  const ended = useRef(false);
  if (previous.current !== state.kind) {
    ended.current = previous.current === 'downloading' && state.kind === 'kept';
    previous.current = state.kind;
  }
  return (
    <div
      class={
        state.kind === 'downloading'
          ? 'episode-download episode-download-running'
          : 'episode-download'
      }
    >
      {/* The progress itself is not read out as it moves. */}
      <span class="visually-hidden" role="status">
        {ended.current ? 'Téléchargement terminé' : ''}
      </span>
      <DownloadState downloads={downloads} info={info} describedBy={describedBy} />
    </div>
  );
}

function DownloadState({
  downloads,
  info,
  describedBy,
}: {
  downloads: EpisodeDownloads;
  info: EpisodeInfo;
  describedBy: string;
}) {
  const state = downloads.state(info.url);
  switch (state.kind) {
    case 'downloading': {
      const { download } = state;
      const fraction = download.fraction;
      const amount = progressText(download);
      return (
        <>
          <div class="episode-download-progress">
            <progress
              class="episode-download-bar"
              aria-label="Téléchargement"
              aria-describedby={describedBy}
              aria-valuetext={amount}
              max={1}
              value={fraction ?? undefined}
            />
            <span class="episode-download-amount">{amount}</span>
          </div>
          <button
            type="button"
            class="episode-action episode-download-action"
            aria-label="Annuler le téléchargement"
            aria-describedby={describedBy}
            onClick={() => downloads.cancel(info.url)}
          >
            <X aria-hidden="true" size={18} />
            Annuler
          </button>
        </>
      );
    }
    case 'kept':
      return (
        <>
          <p class="episode-download-kept">
            <Check aria-hidden="true" size={18} />
            <span>
              Téléchargé · <span class="episode-download-size">{sizeText(state.episode.size)}</span>
            </span>
          </p>
          <button
            type="button"
            class="episode-action episode-download-action"
            aria-describedby={describedBy}
            onClick={() => void downloads.remove(info.url)}
          >
            <Trash2 aria-hidden="true" size={18} />
            Supprimer le téléchargement
          </button>
        </>
      );
    case 'failed':
      return (
        <>
          <p class="episode-download-error" role="alert">
            {DOWNLOAD_FAILURE_TEXT[state.failure]}
          </p>
          <button
            type="button"
            class="episode-action episode-download-action"
            aria-label="Réessayer le téléchargement"
            aria-describedby={describedBy}
            onClick={() => downloads.download(info)}
          >
            <Download aria-hidden="true" size={18} />
            Réessayer
          </button>
        </>
      );
    case 'none':
      return (
        <button
          type="button"
          class="episode-action episode-download-action"
          aria-describedby={describedBy}
          onClick={() => downloads.download(info)}
        >
          <Download aria-hidden="true" size={18} />
          Télécharger
        </button>
      );
  }
}
