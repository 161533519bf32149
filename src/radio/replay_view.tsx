// The replay screen: "Replay : " and the programme's name, then every episode with its player.

import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { EpisodeList } from './episode_list_view';
import type { ReplayController } from './replay_controller';
import './episodes.css';

export default function ReplayView({ app, controller: c }: ScreenViewProps<ReplayController>) {
  return (
    <div class="screen episode-screen">
      <Toolbar app={app} title={c.title} />
      <ScrollArea
        app={app}
        class="episode-scroll"
        label={c.rows.count > 0 ? undefined : 'Liste des épisodes'}
      >
        <main aria-busy={c.isLoading ? 'true' : undefined}>
          <EpisodeList
            records={c.episodes}
            rows={c.rows}
            playback={app.playback.episodes}
            titleOf={(e) => c.episodeTitle(e)}
            onFinishRender={() => c.onFinishRender()}
            label="Épisodes"
          />
          <ListStatusLine
            status={c.list.status}
            emptyText="Aucun épisode pour le moment."
            onRetry={() => c.list.retry()}
          />
          {c.isLoading && <ProgressBar />}
        </main>
      </ScrollArea>
    </div>
  );
}
