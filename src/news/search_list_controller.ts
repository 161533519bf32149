// The search results `search`: pages of 25, then 24, for the term searched. The list has no
// end: scrolling to its end always asks the next offset, even after an empty page.

import type { AppContext } from '../core/app_context';
import { ArticleListController } from './article_list_base';
import { reactive, together } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { listNextLim, listTake, PagedList } from '../core/view_behaviours/paged_list';
import { openEndedPage } from './list_paging';
import { getNewsLimitSearch } from './news_api';
import type { ArticleSummary } from './news_records';

export class SearchController extends ArticleListController {
  /** The text of the search field, as typed. */
  typed: string;
  /** The term of the search in progress, without leading and trailing spaces. */
  value_search = '';
  /** Counts the searches started, so the view can go back to the top. */
  restarts = 0;

  readonly list: PagedList<ArticleSummary>;

  constructor(app: AppContext, scope: ScreenScope, pageData: PageData) {
    super(app);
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
    reactive(this, 'typed', 'value_search', 'restarts');
    this.search();
  }

  setTyped(text: string): void {
    this.typed = text;
  }

  /** Starts over with the field's term; a page of an earlier term still on its way is dropped. */
  search(): void {
    const term = this.typed.trim();
    if (term === '') return;
    this.app.recentSearches.add(term);
    together(() => {
      this.value_search = term;
      this.restarts++;
      // Results of another term are not kept on screen while the new ones load.
      this.list.refresh({ clear: true });
    });
  }
}
