// The search results `search`: pages of 25, then 24, for the term searched. The list has no
// end: scrolling to its end always asks the next offset, even after an empty page.

import type { AppContext } from '../app';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { openArticle } from '../core/view_behaviours/cards';
import { listNextLim, listTake, PagedList } from '../core/view_behaviours/paged_list';
import { openEndedPage } from './list_paging';
import { getNewsLimitSearch } from './news_api';
import type { ArticleSummary, Id } from './news_records';

export class SearchController {
  /** The text of the search field, as typed. */
  typed: string;
  /** The term of the search in progress, without leading and trailing spaces. */
  value_search = '';
  /** Counts the searches started, so the view can go back to the top. */
  restarts = 0;

  private readonly list: PagedList<ArticleSummary>;

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
    pageData: PageData,
  ) {
    this.typed = pageData.term === undefined ? '' : String(pageData.term);
    this.list = new PagedList(scope, {
      endTest: false,
      canLoad: () => this.value_search !== '',
      nextLim: listNextLim,
      fetch: (lim) =>
        getNewsLimitSearch(app.api, {
          value: this.value_search,
          limit: lim,
          take: listTake(lim),
          timestamp: app.api.freshTimestamp(),
        }).then(openEndedPage),
    });
    this.search();
  }

  get news(): ArticleSummary[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get lim(): number {
    return this.list.lim;
  }

  setTyped(text: string): void {
    this.typed = text;
  }

  loadNextItems(delay: number): void {
    this.list.loadNext(delay, 'more');
  }

  /** Starts over with the field's term; a page of an earlier term still on its way is dropped. */
  search(): void {
    const term = this.typed.trim();
    if (term === '') return;
    this.value_search = term;
    this.restarts++;
    this.list.refresh();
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
