// What the three article lists (category, search, author) share: their paged list of
// article summaries, opening an article, and the padlock flags.

import type { AppContext } from '../core/app_context';
import type { FailureKind } from '../core/failure';
import { openArticle } from '../core/view_behaviours/cards';
import type { ListStatus, LoadKind, PagedList } from '../core/view_behaviours/paged_list';
import type { ArticleSummary, Id } from './news_records';

export abstract class ArticleListController {
  protected abstract readonly list: PagedList<ArticleSummary>;

  constructor(protected readonly app: AppContext) {}

  get news(): ArticleSummary[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get lim(): number {
    return this.list.nextOffset;
  }
  get status(): ListStatus {
    return this.list.status;
  }
  get failure(): FailureKind | null {
    return this.list.failure;
  }

  /** "Réessayer" after a failed page. */
  retry(): void {
    this.list.retry();
  }
  get remain_news(): boolean {
    return this.list.remain_news;
  }

  loadNextItems(delay: number, kind: LoadKind = 'more'): void {
    this.list.loadNext(delay, kind);
  }

  showDetail(id: Id): void {
    openArticle(this.app, id);
  }

  isConnected(): boolean {
    return this.app.userService.isConnected();
  }

  isPremium(): boolean {
    return this.app.userService.isPremium();
  }
}
