// The "Téléchargés" screen: each kept episode's title on the alternating greys, its podcast,
// its player (which plays from the kept file) and its download part: the size kept and
// "Supprimer le téléchargement".

import { Download } from 'lucide-preact';
import { InlinePlayerControls } from '../core/ui/inline_player_view';
import { ListStatusLine } from '../core/ui/list_status';
import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { AppContext } from '../core/app_context';
import { EpisodeDownload } from './episode_download_view';
import type { KeptEpisode } from './episode_downloads';
import { EpisodeActions } from './episode_list_view';
import type { EpisodePlayer } from './episode_playback';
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
        <div>
          {episodes.length === 0 ? (
            <ListStatusLine
              status="empty"
              failure={null}
              emptyText="Aucun épisode téléchargé."
              emptyHint="Touchez « Télécharger » sous un épisode pour l’écouter sans réseau."
              emptyIcon={Download}
              emptyAction={{
                label: 'Voir les podcasts',
                onAction: () => app.shell.showTab('radio'),
              }}
              onRetry={() => {}}
            />
          ) : (
            <ol class="episode-rows" aria-label="Épisodes téléchargés">
              {episodes.map((episode, i) => (
                <KeptRow
                  key={episode.url}
                  index={i}
                  episode={episode}
                  player={c.player(episode.url)}
                  controller={c}
                  app={app}
                />
              ))}
            </ol>
          )}
        </div>
      </ScrollArea>
    </div>
  );
}

function KeptRow({
  app,
  index,
  episode,
  player,
  controller: c,
}: {
  app: AppContext;
  index: number;
  episode: KeptEpisode;
  player: EpisodePlayer | undefined;
  controller: TelechargesController;
}) {
  // Ids stay with the episode as rows come and go above it.
  const id = `kept-${index}-${episode.keptAt}`;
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
            <EpisodeActions app={app} player={player} describedBy={id} />
          </>
        ) : (
          <div class="episode-player-slot" />
        )}
        <EpisodeDownload downloads={c.downloads} info={episode} describedBy={id} />
      </div>
    </li>
  );
}
