// The episode rows of the podcast and replay screens: a strip with the episode's title on
// alternating greys, and under it the episode's inline player once it is set up (at the
// list-rendered event), with the offer to resume where it was left and the speed.

import { InlinePlayerControls } from '../core/ui/inline_player_view';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import type { ShownList } from '../core/view_behaviours/paged_list';
import { useFinishRender } from '../core/ui/finish_render';
import { formatPlayerTime } from '../core/view_behaviours/inline_player';
import { EpisodeDownloadSlot } from './episode_download_view';
import type { EpisodePlayback, EpisodePlayer } from './episode_playback';
import type { EpisodeRows } from './episode_rows';
import './episodes.css';

function speedText(speed: number): string {
  return `${String(speed).replace('.', ',')}×`;
}

function EpisodeRow<T>({
  index,
  last,
  title,
  player,
  playback,
  onFinishRender,
}: {
  index: number;
  last: boolean;
  title: string;
  player: EpisodePlayer | undefined;
  playback: EpisodePlayback;
  onFinishRender: () => void;
  record?: T;
}) {
  useFinishRender(last, onFinishRender);
  const id = `episode-${index}`;
  return (
    <li class={index % 2 === 0 ? 'episode-item episode-even' : 'episode-item episode-odd'}>
      <h2 class="episode-strip" id={id}>
        {title}
      </h2>
      {player ? (
        <div class="episode-player">
          <InlinePlayerControls model={player.model} label={title} />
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
                <button type="button" class="episode-action" onClick={() => playback.cycleSpeed()}>
                  Vitesse {speedText(playback.speed)}
                </button>
              )}
            </div>
          )}
          <EpisodeDownloadSlot player={player} describedBy={id} />
        </div>
      ) : (
        <div class="episode-player-slot" />
      )}
    </li>
  );
}

function EpisodeList<T>({
  records,
  rows,
  playback,
  titleOf,
  onFinishRender,
  label,
}: {
  records: readonly T[];
  rows: EpisodeRows<T>;
  playback: EpisodePlayback;
  titleOf: (record: T) => string;
  onFinishRender: () => void;
  label: string;
}) {
  if (records.length === 0) return null;
  return (
    <ol class="episode-rows" aria-label={label}>
      {records.map((record, i) => (
        <EpisodeRow
          key={i}
          index={i}
          last={i === records.length - 1}
          title={titleOf(record)}
          player={rows.player(i)}
          playback={playback}
          onFinishRender={onFinishRender}
        />
      ))}
    </ol>
  );
}

/** What the podcast and replay screens hold for their episode list. */
export interface EpisodeListScreen<T> {
  readonly list: ShownList<T> & { retry(): void };
  rows: EpisodeRows<T>;
  episodeTitle(record: T): string;
  onFinishRender(): void;
}

/** The episodes with their players, then the empty or failed line and the progress bar. */
export function EpisodesArea<T>({
  screen: c,
  playback,
}: {
  screen: EpisodeListScreen<T>;
  playback: EpisodePlayback;
}) {
  return (
    <>
      <EpisodeList
        records={c.list.items}
        rows={c.rows}
        playback={playback}
        titleOf={(e) => c.episodeTitle(e)}
        onFinishRender={() => c.onFinishRender()}
        label="Épisodes"
      />
      <ListStatusLine
        status={c.list.status}
        failure={c.list.failure}
        emptyText="Aucun épisode pour le moment."
        onRetry={() => c.list.retry()}
      />
      {c.list.loading && <ProgressBar />}
    </>
  );
}
