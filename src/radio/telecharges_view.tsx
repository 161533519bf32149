// The "Téléchargés" screen: each kept episode's title on the alternating greys, its podcast,
// its player (which plays from the kept file) and its download part: the size kept and
// "Supprimer le téléchargement".

import { InlinePlayerControls } from '../core/ui/inline_player_view';
import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { formatPlayerTime } from '../core/view_behaviours/inline_player';
import { EpisodeDownload } from './episode_download_view';
import type { KeptEpisode } from './episode_downloads';
import type { EpisodePlayback, EpisodePlayer } from './episode_playback';
import type { TelechargesController } from './telecharges_controller';
import './episodes.css';
import './episode_download.css';

export default function TelechargesView({
  app,
  controller: c,
}: ScreenViewProps<TelechargesController>) {
  const episodes = c.episodes;
  return (
    <div class="screen episode-screen">
      <Toolbar app={app} title="Téléchargés" />
      <ScrollArea class="episode-scroll" label={episodes.length > 0 ? undefined : 'Téléchargés'}>
        <main>
          {episodes.length === 0 ? (
            <p class="kept-empty">Aucun épisode téléchargé.</p>
          ) : (
            <ol class="episode-rows" aria-label="Épisodes téléchargés">
              {episodes.map((episode, i) => (
                <KeptRow
                  key={episode.url}
                  index={i}
                  episode={episode}
                  player={c.player(episode.url)}
                  controller={c}
                  playback={app.playback.episodes}
                />
              ))}
            </ol>
          )}
        </main>
      </ScrollArea>
    </div>
  );
}

function KeptRow({
  index,
  episode,
  player,
  controller: c,
  playback,
}: {
  index: number;
  episode: KeptEpisode;
  player: EpisodePlayer | undefined;
  controller: TelechargesController;
  playback: EpisodePlayback;
}) {
  // Ids stay with the episode as rows come and go above it.
  const id = `kept-${index}-${episode.keptAt}`;
  const speed = `${String(playback.speed).replace('.', ',')}×`;
  return (
    <li class={index % 2 === 0 ? 'episode-item episode-even' : 'episode-item episode-odd'}>
      <h2 class="episode-strip" id={id}>
        {episode.title}
      </h2>
      <div class="episode-player">
        {episode.show && <p class="kept-show">{episode.show}</p>}
        {player ? (
          <>
            <InlinePlayerControls model={player.model} label={episode.title} />
            {(player.resumeAt !== null || player.isCurrent) && (
              <div class="episode-actions">
                {player.resumeAt !== null && (
                  <>
                    <p class="episode-resume">Reprendre à {formatPlayerTime(player.resumeAt)}</p>
                    <button
                      type="button"
                      class="episode-action"
                      aria-describedby={id}
                      onClick={() => player.restart()}
                    >
                      Recommencer
                    </button>
                  </>
                )}
                {player.isCurrent && (
                  <button
                    type="button"
                    class="episode-action"
                    onClick={() => playback.cycleSpeed()}
                  >
                    Vitesse {speed}
                  </button>
                )}
              </div>
            )}
          </>
        ) : (
          <div class="episode-player-slot" />
        )}
        <EpisodeDownload downloads={c.downloads} info={episode} describedBy={id} />
      </div>
    </li>
  );
}
