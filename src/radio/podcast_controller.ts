// The podcast screen (`podcastController`): one podcast's header and its episodes, ten at a
// time as the listener scrolls, each with its inline player. The list never concludes that
// there is nothing more: every scroll to its end asks for the next ten again.

import { asRecord, asText } from '../core/answers';
import type { AppContext, ControllerFactory } from '../core/app_context';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { fetchedPage, PagedList } from '../core/view_behaviours/paged_list';
import { EpisodeRows } from './episode_rows';
import {
  fetchPodcastEpisodes,
  PODCAST_PAGE_SIZE,
  type PodcastEpisodeRecord,
  type PodcastRecord,
} from './radio_api';

export class PodcastController {
  /** The podcast record, or a latest-episode record, which carries its podcast's fields. */
  readonly podcast: PodcastRecord;
  readonly list: PagedList<PodcastEpisodeRecord>;
  readonly rows: EpisodeRows<PodcastEpisodeRecord>;

  constructor(app: AppContext, scope: ScreenScope, pageData: PageData) {
    this.podcast = asRecord(pageData.podcast_data) as PodcastRecord;
    const id = this.podcast.id;
    this.list = new PagedList<PodcastEpisodeRecord>(scope, {
      fetch: (lim) => fetchPodcastEpisodes(app.api, id, lim).then(fetchedPage),
      nextLim: (lim) => lim + PODCAST_PAGE_SIZE,
      endTest: false,
    });
    const show = asText(this.podcast.libelle);
    const artwork = asText(this.podcast.visuel);
    this.rows = new EpisodeRows(app, scope, (episode) => ({
      title: asText(episode.titre),
      show,
      artwork,
      url: asText(episode.fichier),
      showKey: asText(id) ? `podcast:${asText(id)}` : undefined,
    }));
    this.list.start();
  }

  get libelle(): string {
    return asText(this.podcast.libelle);
  }
  get visuel(): string {
    return asText(this.podcast.visuel);
  }
  get description(): string {
    return asText(this.podcast.description);
  }

  /** The infinite-scroll trigger: the next page after its delay, unless one is on its way. */
  loadNextItems(delay: number): void {
    this.list.loadNext(delay);
  }

  /** The list-rendered event of the episode list. */
  onFinishRender(): void {
    this.rows.setUp(this.list.items);
  }

  episodeTitle(episode: PodcastEpisodeRecord): string {
    return asText(episode.titre);
  }
}

export const podcastScreen: ControllerFactory<PodcastController> = (app, scope, pageData) =>
  new PodcastController(app, scope, pageData);
