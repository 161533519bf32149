// The replay screen: "Replay : " and the programme's name, then every episode with its player.

import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { DownloadsProvider } from './episode_download_view';
import { EpisodesArea } from './episode_list_view';
import type { ReplayController } from './replay_controller';
import './episodes.css';

export default function ReplayView({ app, controller: c }: ScreenViewProps<ReplayController>) {
  return (
    <div class="screen episode-screen">
      <Toolbar app={app} title={c.title} />
      <ScrollArea
        class="episode-scroll"
        label={c.rows.count > 0 ? undefined : 'Liste des épisodes'}
      >
        <div aria-busy={c.list.loading ? 'true' : undefined}>
          <DownloadsProvider downloads={app.playback.downloads}>
            <EpisodesArea app={app} screen={c} />
          </DownloadsProvider>
        </div>
      </ScrollArea>
    </div>
  );
}
