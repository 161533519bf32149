// The podcast screen: a transparent toolbar over the blurred header (picture, name,
// description), the episodes with their players, more of them as the list scrolls.

import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar, useScrollAway } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { NEXT_PAGE_DELAY } from '../core/view_behaviours/paged_list';
import { DownloadsProvider } from './episode_download_view';
import { EpisodesArea } from './episode_list_view';
import type { PodcastController } from './podcast_controller';
import { cssUrl } from './css_url';
import './cover_backdrop.css';
import './episodes.css';

export default function PodcastView({ app, controller: c }: ScreenViewProps<PodcastController>) {
  const picture = c.visuel;
  // The back button over the header goes while the reader scrolls down the episodes.
  const away = useScrollAway();
  return (
    <div class="screen episode-screen">
      <Toolbar app={app} transparent away={away} />
      <ScrollArea
        class="episode-scroll"
        onScrolled={(offset) => away.scrolled(offset)}
        onNearEnd={() => c.loadNextItems(NEXT_PAGE_DELAY)}
        label={c.rows.count > 0 ? undefined : 'Liste des épisodes'}
      >
        <div aria-busy={c.list.loading ? 'true' : undefined}>
          <header class="podcast-header">
            <div
              class="cover-backdrop podcast-header-bg"
              style={picture ? { backgroundImage: cssUrl(picture) } : undefined}
            />
            <div class="cover-backdrop-shade" />
            <div class="podcast-header-content">
              {picture ? (
                <img class="podcast-header-picture" src={picture} alt="" width={400} height={400} />
              ) : (
                <span class="podcast-header-picture" />
              )}
              <h1 class="podcast-header-title">{c.libelle}</h1>
              {c.description && <p class="podcast-header-description">{c.description}</p>}
            </div>
          </header>
          <DownloadsProvider downloads={app.playback.downloads}>
            <EpisodesArea app={app} screen={c} />
          </DownloadsProvider>
        </div>
      </ScrollArea>
    </div>
  );
}
