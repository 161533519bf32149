import type { ComponentChildren } from 'preact';
import type { AppContext } from '../core/app_context';
import type { FailureKind } from '../core/failure';
import { PlaceholderCards } from '../core/ui/cards';
import { ListStatusLine } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { NEXT_PAGE_DELAY, type ListStatus } from '../core/view_behaviours/paged_list';
import type { ArticleSummary, Id } from './news_records';
import { StableCardGrid } from './stable_cards';
import './news_lists.css';

/** What the category, search and author screens show under their toolbar. */
export interface ListScreenState {
  news: ArticleSummary[];
  isLoading: boolean;
  status: ListStatus;
  /** Why the last page failed, while it has. */
  failure: FailureKind | null;
  /** Offset of the next page: 0 while the first page (or a refresh) is on its way. */
  lim: number;
  /** Bumped when the list starts over: the area then shows its top again. */
  restarts?: number;
  loadNextItems(delay: number): void;
  retry(): void;
  showDetail(id: Id): void;
}

/**
 * The cards (10 placeholders while the first page is on its way), the progress bar under
 * them while a page loads, the sentence of an empty list, and the failure line with
 * "Réessayer" under whatever the list already shows.
 */
export function ArticleListArea({
  app,
  list,
  emptyText,
  children,
}: {
  app: AppContext;
  list: ListScreenState;
  /** What the list says when an answer brought no article. */
  emptyText: string;
  children?: ComponentChildren;
}) {
  const news = list.news;
  const status = list.status;
  const line = (
    <ListStatusLine
      status={status}
      failure={list.failure}
      emptyText={emptyText}
      onRetry={() => list.retry()}
    />
  );
  return (
    <ScrollArea
      key={list.restarts ?? 0}
      app={app}
      class="list-scroll"
      onNearEnd={() => list.loadNextItems(NEXT_PAGE_DELAY)}
      label={news.length > 0 ? undefined : 'Liste des articles'}
      busy={status === 'loading' && news.length === 0}
    >
      {children}
      {/* A refresh that failed says so at the top, where the reader is. */}
      {list.lim === 0 && status === 'failed' && line}
      {news.length > 0 ? (
        <StableCardGrid
          app={app}
          items={news}
          count={news.length}
          onOpen={(id) => list.showDetail(id)}
        />
      ) : (
        status === 'loading' && <PlaceholderCards app={app} />
      )}
      {list.isLoading && <ProgressBar />}
      {!(list.lim === 0 && status === 'failed') && line}
    </ScrollArea>
  );
}
