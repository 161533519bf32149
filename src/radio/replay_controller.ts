// The replay screen (`replayController`): every episode of one replay programme, in one
// request, each with its inline player.

import { asRecord, asText } from '../core/answers';
import type { AppContext, ControllerFactory } from '../core/app_context';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { fetchedPage, PagedList } from '../core/view_behaviours/paged_list';
import { EpisodeRows } from './episode_rows';
import { fetchReplayEpisodes, type ReplayEpisodeRecord, type ReplayRecord } from './radio_api';

export class ReplayController {
  readonly replay: ReplayRecord;
  /** One page holds every episode; a paged list for its state and retry. */
  readonly list: PagedList<ReplayEpisodeRecord>;
  readonly rows: EpisodeRows<ReplayEpisodeRecord>;

  constructor(app: AppContext, scope: ScreenScope, pageData: PageData) {
    this.replay = asRecord(pageData.replay_data) as ReplayRecord;
    const id = this.replay.id;
    this.list = new PagedList<ReplayEpisodeRecord>(scope, {
      fetch: () => fetchReplayEpisodes(app.api, id).then(fetchedPage),
      nextLim: (lim, count) => lim + count,
      endTest: false,
    });
    const show = asText(this.replay.libelle);
    const artwork = asText(this.replay['visuel']);
    this.rows = new EpisodeRows(app, scope, (episode) => ({
      title: asText(episode.libelle),
      show,
      artwork,
      url: asText(episode.fichier),
      showKey: asText(id) ? `replay:${asText(id)}` : undefined,
    }));
    this.list.start();
  }

  /** "Replay : " and the programme's name. */
  get title(): string {
    return `Replay : ${asText(this.replay.libelle)}`;
  }

  onFinishRender(): void {
    this.rows.setUp(this.list.items);
  }

  episodeTitle(episode: ReplayEpisodeRecord): string {
    return asText(episode.libelle);
  }
}

export const replayScreen: ControllerFactory<ReplayController> = (app, scope, pageData) =>
  new ReplayController(app, scope, pageData);
