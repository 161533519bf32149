// The episode rows of the podcast and replay screens: a strip with the episode's title on
// alternating greys, a thin bar of how far it was heard, and under it the episode's inline
// player once it is set up (at the list-rendered event), with the offer to resume where it
// was left, the "Écouté" mark, and for the episode that plays its seeks, speed and timer.

import { Check } from 'lucide-preact';
import { Component } from 'preact';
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

/** Rows are drawn in blocks of a page's size. */
const BLOCK = 10;

interface EpisodeBlockProps<T> {
  app: AppContext;
  records: readonly T[];
  rows: EpisodeRows<T>;
  start: number;
  end: number;
  /** How many of the block's rows have their player set up. */
  withPlayers: number;
  titleOf: (record: T) => string;
  onFinishRender: () => void;
}

/**
 * One page-sized block of rows, with no element of its own (its rows are the list's items).
 * It is drawn again only when it gains rows or players, or its list is replaced: a redraw
 * of a long podcast walks the blocks, not the rows, and a page arriving or the players of a
 * page being set up draws that block only. What changes in a row that is drawn (the episode
 * that plays, how far it was heard) redraws that row's own parts.
 */
class EpisodeBlock<T> extends Component<EpisodeBlockProps<T>> {
  override shouldComponentUpdate(next: EpisodeBlockProps<T>): boolean {
    const prev = this.props;
    return (
      prev.records !== next.records ||
      prev.rows !== next.rows ||
      prev.start !== next.start ||
      prev.end !== next.end ||
      prev.withPlayers !== next.withPlayers
    );
  }
  override render({
    app,
    records,
    rows,
    start,
    end,
    titleOf,
    onFinishRender,
  }: EpisodeBlockProps<T>) {
    const items = [];
    for (let i = start; i < end; i++) {
      items.push(
        <EpisodeRow
          app={app}
          key={i}
          index={i}
          last={i === records.length - 1}
          title={titleOf(records[i] as T)}
          player={rows.player(i)}
          onFinishRender={onFinishRender}
        />,
      );
    }
    return <>{items}</>;
  }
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
  const playersSetUp = rows.count;
  const blocks = [];
  for (let start = 0; start < records.length; start += BLOCK) {
    const end = Math.min(records.length, start + BLOCK);
    blocks.push(
      <EpisodeBlock
        key={start}
        app={app}
        records={records}
        rows={rows}
        start={start}
        end={end}
        withPlayers={Math.max(0, Math.min(end, playersSetUp) - start)}
        titleOf={titleOf}
        onFinishRender={onFinishRender}
      />,
    );
  }
  return (
    <ol class="episode-rows" aria-label={label}>
      {blocks}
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
