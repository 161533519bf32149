// The episode rows of the podcast and replay screens: a strip with the episode's title on
// alternating greys, a thin bar of how far it was heard, and under it the episode's inline
// player once it is set up (at the list-rendered event), with the offer to resume where it
// was left, the "Écouté" mark, and for the episode that plays its seeks, speed and timer.

import { Check } from 'lucide-preact';
import { InlinePlayerControls } from '../core/ui/inline_player_view';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import type { ShownList } from '../core/view_behaviours/paged_list';
import { useFinishRender } from '../core/ui/finish_render';
import { formatPlayerTime } from '../core/view_behaviours/inline_player';
import { EpisodeDownloadSlot } from './episode_download_view';
import { SEEK_STEP_S, type EpisodePlayer } from './episode_playback';
import type { EpisodeRows } from './episode_rows';
import { SleepTimerControl } from './sleep_timer_view';
import type { AppContext } from '../core/app_context';
import './episodes.css';

function speedText(speed: number): string {
  return `${String(speed).replace('.', ',')}×`;
}

/** How far the episode was heard, under its strip; nothing before it was heard at all. */
function HeardBar({ player }: { player: EpisodePlayer }) {
  const progress = player.progress;
  if (progress === null || progress <= 0) return null;
  return (
    <div class="episode-heard" aria-hidden="true">
      <div class="episode-heard-fill" style={{ width: `${(progress * 100).toFixed(1)}%` }} />
    </div>
  );
}

/** For the episode that plays: back and forward 15 s, its podcast's speed, the timer. */
function PlayingActions({ app, player }: { app: AppContext; player: EpisodePlayer }) {
  return (
    <>
      <button
        type="button"
        class="episode-action"
        aria-label={`Reculer de ${SEEK_STEP_S} secondes`}
        onClick={() => player.seekBy(-SEEK_STEP_S)}
      >
        −{SEEK_STEP_S} s
      </button>
      <button
        type="button"
        class="episode-action"
        aria-label={`Avancer de ${SEEK_STEP_S} secondes`}
        onClick={() => player.seekBy(SEEK_STEP_S)}
      >
        +{SEEK_STEP_S} s
      </button>
      <button type="button" class="episode-action" onClick={() => player.cycleSpeed()}>
        Vitesse {speedText(player.speed)}
      </button>
      <SleepTimerControl app={app} scope="episode" />
    </>
  );
}

/**
 * Under an episode's player: where it was left with "Recommencer", the "Écouté" mark's undo,
 * and for the episode that plays its seeks, speed and timer. `describedBy` names the episode.
 */
export function EpisodeActions({
  app,
  player,
  describedBy: id,
}: {
  app: AppContext;
  player: EpisodePlayer;
  describedBy: string;
}) {
  if (player.resumeAt === null && !player.isCurrent && !player.listened) return null;
  return (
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
      {player.listened && (
        <button
          type="button"
          class="episode-action"
          aria-describedby={id}
          onClick={() => player.markUnheard()}
        >
          Marquer comme non écouté
        </button>
      )}
      {player.isCurrent && <PlayingActions app={app} player={player} />}
    </div>
  );
}

function EpisodeRow<T>({
  app,
  index,
  last,
  title,
  player,
  onFinishRender,
}: {
  app: AppContext;
  index: number;
  last: boolean;
  title: string;
  player: EpisodePlayer | undefined;
  onFinishRender: () => void;
  record?: T;
}) {
  useFinishRender(last, onFinishRender);
  const id = `episode-${index}`;
  return (
    <li class={index % 2 === 0 ? 'episode-item episode-even' : 'episode-item episode-odd'}>
      <h2 class="episode-strip" id={id}>
        {title}
        {player?.listened && (
          <span class="episode-heard-mark">
            <Check aria-hidden="true" size={16} strokeWidth={3} />
            <span class="visually-hidden">, </span>Écouté
          </span>
        )}
      </h2>
      {player && <HeardBar player={player} />}
      {player ? (
        <div class="episode-player">
          <InlinePlayerControls model={player.model} label={title} />
          <EpisodeActions app={app} player={player} describedBy={id} />
          <EpisodeDownloadSlot player={player} describedBy={id} />
        </div>
      ) : (
        <div class="episode-player-slot" />
      )}
    </li>
  );
}

function EpisodeList<T>({
  app,
  records,
  rows,
  titleOf,
  onFinishRender,
  label,
}: {
  app: AppContext;
  records: readonly T[];
  rows: EpisodeRows<T>;
  titleOf: (record: T) => string;
  onFinishRender: () => void;
  label: string;
}) {
  if (records.length === 0) return null;
  return (
    <ol class="episode-rows" aria-label={label}>
      {records.map((record, i) => (
        <EpisodeRow
          app={app}
          key={i}
          index={i}
          last={i === records.length - 1}
          title={titleOf(record)}
          player={rows.player(i)}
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
  app,
  screen: c,
}: {
  app: AppContext;
  screen: EpisodeListScreen<T>;
}) {
  return (
    <>
      <EpisodeList
        app={app}
        records={c.list.items}
        rows={c.rows}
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
