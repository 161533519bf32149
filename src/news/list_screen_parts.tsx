import type { ComponentChildren } from 'preact';
import type { LucideIcon } from 'lucide-preact';
import type { AppContext } from '../core/app_context';
import { PlaceholderCards } from '../core/ui/cards';
import { ListStatusLine, type EmptyAction } from '../core/ui/list_status';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { NEXT_PAGE_DELAY, type ShownList } from '../core/view_behaviours/paged_list';
import type { ArticleSummary, Id } from './news_records';
import { StableCardGrid } from './stable_cards';
import './news_lists.css';

/** What the category, search and author screens show under their toolbar. */
export interface ListScreen {
  readonly list: ShownList<ArticleSummary>;
  /** Bumped when the list starts over: the area then shows its top again. */
  readonly restarts?: number;
  loadNextItems(delay: number): void;
  retry(): void;
  showDetail(id: Id): void;
}

/** An empty list's way to the news: the Actu tab, over which nothing is left open. */
export function toTheNews(app: AppContext): EmptyAction {
  return { label: 'Voir toute l’actu', onAction: () => app.shell.showTab('home_actualites') };
}

/**
 * The cards (10 placeholders while the first page is on its way), the progress bar under
 * them while a page loads, the state of an empty list (its sentence and its action), and the
 * failure line with "Réessayer" under whatever the list already shows.
 */
export function ArticleListArea({
  app,
  screen,
  emptyText,
  emptyAction = toTheNews(app),
  emptyIcon,
  children,
  onPull,
  onScrolled,
}: {
  app: AppContext;
  screen: ListScreen;
  /** Pull to refresh, on the lists that have the refresh button. */
  onPull?: () => void;
  /** Each scroll, with its offset: the refresh button goes while scrolling down. */
  onScrolled?: (offset: number) => void;
  /** What the list says when an answer brought no article, and what it offers then. */
  emptyText: string;
  emptyAction?: EmptyAction;
  emptyIcon?: LucideIcon;
  children?: ComponentChildren;
}) {
  const list = screen.list;
  const phase = list.state.phase;
  const news = list.items;
  // A first page that failed (a refresh's too) says so at the top, where the reader is.
  const failedFirst = phase === 'failed-first';
  const line = (
    <ListStatusLine
      status={list.status}
      failure={list.failure}
      emptyText={emptyText}
      emptyAction={emptyAction}
      emptyIcon={emptyIcon}
      onRetry={() => screen.retry()}
    />
  );
  return (
    <ScrollArea
      key={screen.restarts ?? 0}
      class="list-scroll"
      onNearEnd={() => screen.loadNextItems(NEXT_PAGE_DELAY)}
      label={news.length > 0 ? undefined : 'Liste des articles'}
      busy={phase === 'first-load'}
      onPull={onPull}
      onScrolled={onScrolled}
    >
      {children}
      {failedFirst && line}
      {news.length > 0 ? (
        <StableCardGrid
          app={app}
          items={news}
          count={news.length}
          onOpen={(id) => screen.showDetail(id)}
        />
      ) : (
        phase === 'first-load' && <PlaceholderCards app={app} />
      )}
      {list.loading && <ProgressBar />}
      {!failedFirst && line}
    </ScrollArea>
  );
}
