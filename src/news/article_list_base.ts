// What the three article lists (category, search, author) share: their paged list of
// article summaries, opening an article, and the padlock flags.

import type { AppContext } from '../core/app_context';
import { openArticle } from '../core/view_behaviours/cards';
import type { ListStatus, LoadKind, PagedList } from '../core/view_behaviours/paged_list';
import type { ArticleSummary, Id } from './news_records';

export abstract class ArticleListController {
  /** The articles, and where the list stands: what the view draws. */
  abstract readonly list: PagedList<ArticleSummary>;

  constructor(protected readonly app: AppContext) {}

  /** The list is the whole screen: the shell's "Réessayer" asks its failed page again. */
  get status(): ListStatus {
    return this.list.status;
  }

  /** "Réessayer" after a failed page. */
  retry(): void {
    this.list.retry();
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
