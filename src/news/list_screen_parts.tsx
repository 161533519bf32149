import type { ComponentChildren } from 'preact';
import type { AppContext } from '../core/app_context';
import { PlaceholderCards } from '../core/ui/cards';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { NEXT_PAGE_DELAY } from '../core/view_behaviours/paged_list';
import type { ArticleSummary, Id } from './news_records';
import { StableCardGrid } from './stable_cards';
import './news_lists.css';

/** What the category, search and author screens show under their toolbar. */
export interface ListScreenState {
  news: ArticleSummary[];
  isLoading: boolean;
  /** Bumped when the list starts over: the area then shows its top again. */
  restarts?: number;
  loadNextItems(delay: number): void;
  showDetail(id: Id): void;
}

/** The cards (10 placeholders while empty), the progress bar under them while a page loads. */
export function ArticleListArea({
  app,
  list,
  children,
}: {
  app: AppContext;
  list: ListScreenState;
  children?: ComponentChildren;
}) {
  const news = list.news;
  return (
    <ScrollArea
      key={list.restarts ?? 0}
      app={app}
      class="list-scroll"
      onNearEnd={() => list.loadNextItems(NEXT_PAGE_DELAY)}
      label={news.length > 0 ? undefined : 'Liste des articles'}
    >
      {children}
      {news.length > 0 ? (
        <StableCardGrid
          app={app}
          items={news}
          count={news.length}
          onOpen={(id) => list.showDetail(id)}
        />
      ) : (
        <PlaceholderCards app={app} />
      )}
      {list.isLoading && <ProgressBar />}
    </ScrollArea>
  );
}
