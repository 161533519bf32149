import { Component } from 'preact';
import { hasPicture } from '../core/answers';
import { Fab } from '../core/ui/fab';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { RefreshIcon } from '../core/ui/shared_icons';
import { Toolbar, useScrollAway } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { asText } from '../core/answers';
import { NEXT_PAGE_DELAY } from '../core/view_behaviours/paged_list';
import { CTKOI_EMPTY_TEXT, CTKOI_TITLE, type CtkoiController } from './ctkoi_controller';
import type { PlayedTitleRecord } from './radio_api';
import { DEFAULT_COVER } from './radio_controller';
import './ctkoi_view.css';

const SKELETON_ROWS = 8;
/** Rows are drawn in blocks of a page's size. */
const BLOCK = 20;

/** A cover that did not load gives way to the default one. */
function onCoverError(event: Event) {
  const img = event.currentTarget as HTMLImageElement;
  if (img.getAttribute('src') !== DEFAULT_COVER) img.setAttribute('src', DEFAULT_COVER);
}

function PlayedTitleRow({
  record,
  index,
  urlMedias,
}: {
  record: PlayedTitleRecord;
  index: number;
  urlMedias: string;
}) {
  const cover = hasPicture(record.pochette, urlMedias) ? record.pochette : DEFAULT_COVER;
  const titre = asText(record.titre);
  const artiste = asText(record.artiste);
  return (
    <div role="listitem" class={index % 2 === 0 ? 'ctkoi-row ctkoi-even' : 'ctkoi-row'}>
      <img
        class="ctkoi-cover"
        src={cover}
        alt=""
        width={120}
        height={120}
        loading="lazy"
        decoding="async"
        onError={onCoverError}
      />
      <div class="ctkoi-text">
        <p class="ctkoi-titre" title={titre}>
          {titre}
        </p>
        <p class="ctkoi-artiste" title={artiste}>
          {artiste}
        </p>
      </div>
      <p class="ctkoi-heure">{asText(record.heure)}</p>
    </div>
  );
}

interface BlockProps {
  items: readonly PlayedTitleRecord[];
  start: number;
  end: number;
  urlMedias: string;
}

/**
 * One page-sized block of rows, drawn again only when it gains rows or its list is
 * replaced: a redraw of a long history walks the blocks, not the rows, and a page that
 * arrives draws its own block. Off screen, a block is neither laid out nor painted.
 */
class PlayedTitleBlock extends Component<BlockProps> {
  override shouldComponentUpdate(next: BlockProps): boolean {
    const prev = this.props;
    return prev.items !== next.items || prev.end !== next.end || prev.urlMedias !== next.urlMedias;
  }
  override render({ items, start, end, urlMedias }: BlockProps) {
    const rows = [];
    for (let i = start; i < end; i++) {
      rows.push(
        <PlayedTitleRow
          key={i}
          record={items[i] as PlayedTitleRecord}
          index={i}
          urlMedias={urlMedias}
        />,
      );
    }
    return <div class="ctkoi-block">{rows}</div>;
  }
}

function PlayedTitles({
  items,
  urlMedias,
}: {
  items: readonly PlayedTitleRecord[];
  urlMedias: string;
}) {
  const blocks = [];
  for (let start = 0; start < items.length; start += BLOCK) {
    blocks.push(
      <PlayedTitleBlock
        key={start}
        items={items}
        start={start}
        end={Math.min(items.length, start + BLOCK)}
        urlMedias={urlMedias}
      />,
    );
  }
  // One list for the whole history, however many blocks draw it.
  return (
    <div class="ctkoi-list" role="list">
      {blocks}
    </div>
  );
}

function SkeletonRows() {
  return (
    <ol class="ctkoi-list ctkoi-skeleton" aria-hidden="true">
      {Array.from({ length: SKELETON_ROWS }, (_, i) => (
        <li key={i} class="ctkoi-row">
          <span class="ctkoi-cover ctkoi-skeleton-block" />
          <span class="ctkoi-text">
            <span class="ctkoi-skeleton-bar" />
            <span class="ctkoi-skeleton-bar ctkoi-skeleton-bar-short" />
          </span>
          <span />
        </li>
      ))}
    </ol>
  );
}

export default function CtkoiView({ app, controller: c }: ScreenViewProps<CtkoiController>) {
  const list = c.list;
  // The refresh button goes while the reader scrolls down the titles.
  const away = useScrollAway();
  const items = list.items;
  const urlMedias = app.settings.url_medias;
  return (
    <div class="screen ctkoi-screen">
      <Toolbar app={app} title={CTKOI_TITLE} />
      <ScrollArea
        onScrolled={(offset) => away.scrolled(offset)}
        key={c.restarts}
        class="ctkoi-scroll"
        label="Liste des titres diffusés"
        onNearEnd={() => c.loadNextItems(NEXT_PAGE_DELAY)}
        onPull={() => c.refresh()}
      >
        <div class="ctkoi-content" aria-busy={list.loading ? 'true' : 'false'}>
          {items.length > 0 ? (
            <PlayedTitles items={items} urlMedias={urlMedias} />
          ) : (
            list.state.phase === 'first-load' && <SkeletonRows />
          )}
          <ListStatusLine
            status={list.status}
            failure={list.failure}
            emptyText={CTKOI_EMPTY_TEXT}
            onRetry={() => c.retry()}
          />
        </div>
      </ScrollArea>
      {list.loading && <ProgressBar pinned />}
      <Fab label="Actualiser" onClick={() => c.refresh()} away={away}>
        <RefreshIcon aria-hidden="true" size={24} />
      </Fab>
    </div>
  );
}
