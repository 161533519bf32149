// The category list `news`: one category's articles page by page (25, then 24 at a time)
// until the server says there are no more, a refresh button, and the favourite toggle.

import type { AppContext } from '../core/app_context';
import { ArticleListController } from './article_list_base';
import { rubriqueKey } from '../core/perso_service';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { reactive } from '../core/reactive';
import { showAlert } from '../core/view_behaviours/dialogs';
import { listNextLim, listTake, PagedList } from '../core/view_behaviours/paged_list';
import { endTestedPage } from './list_paging';
import { getNewsLimitCategory } from './news_api';
import type { ArticleSummary, Id } from './news_records';

const MAX_FAVOURITES = 5;
export const TOO_MANY_FAVOURITES = 'Vous pouvez sélectionner 5 rubriques maximum';

/** A category's list of articles, under the historic name of its key `news`. */
export class NewsController extends ArticleListController {
  readonly rub: Id;
  readonly type_rub: string;
  readonly title: string;
  /** The category's name among the favourites. */
  readonly key: string;

  /** Counts the times the list started over, so the view can go back to the top. */
  restarts = 0;

  readonly list: PagedList<ArticleSummary>;

  constructor(app: AppContext, scope: ScreenScope, pageData: PageData) {
    super(app);
    this.rub = pageData.rub ?? '';
    this.type_rub = pageData.type_rub === undefined ? '' : String(pageData.type_rub);
    this.title = pageData.title === undefined ? '' : String(pageData.title);
    this.key = rubriqueKey({ type_rub: this.type_rub, rubsite: this.rub });
    this.list = new PagedList(scope, {
      endTest: true,
      nextLim: listNextLim,
      fetch: (lim) =>
        getNewsLimitCategory(app.api, {
          cat: this.rub,
          type: this.type_rub,
          limit: lim,
          take: listTake(lim),
          timestamp: app.api.freshTimestamp(),
        }).then(endTestedPage),
    });
    reactive(this, 'restarts');
    this.list.start();
  }

  refresh(): void {
    this.restarts++;
    this.list.refresh();
  }

  /** The favourites are `persoService`'s own list, so the chip row sees every change at once. */
  get selected_rubriques(): string[] {
    return this.app.persoService.get_selected_rubriques();
  }

  rubrique_is_selected(): boolean {
    return this.selected_rubriques.includes(this.key);
  }

  toggleRubrique(): void {
    const perso = this.app.persoService;
    const list = perso.get_selected_rubriques();
    const at = list.indexOf(this.key);
    if (at >= 0) {
      list.splice(at, 1);
    } else if (list.length >= MAX_FAVOURITES) {
      showAlert(this.app, TOO_MANY_FAVOURITES);
      return;
    } else {
      list.push(this.key);
    }
    // The store keeps the list and stores it, an emptied one too: a favourite removed last
    // does not come back at the next start.
    perso.set_selected_rubriques(list);
  }
}
