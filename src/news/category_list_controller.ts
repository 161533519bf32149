// The category list `news`: one category's articles page by page (25, then 24 at a time)
// until the server says there are no more, a refresh button, and the favourite toggle.

import type { AppContext } from '../app';
import { rubriqueKey } from '../core/perso_service';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { STORED_KEYS, writeJson } from '../core/stored_values';
import { openArticle } from '../core/view_behaviours/cards';
import { showAlert } from '../core/view_behaviours/dialogs';
import {
  listNextLim,
  listTake,
  PagedList,
  type LoadKind,
} from '../core/view_behaviours/paged_list';
import { endTestedPage } from './list_paging';
import { getNewsLimitCategory } from './news_api';
import type { ArticleSummary, Id } from './news_records';

export const MAX_FAVOURITES = 5;
export const TOO_MANY_FAVOURITES = 'Vous pouvez sélectionner 5 rubriques maximum';

export class NewsController {
  readonly rub: Id;
  readonly type_rub: string;
  readonly title: string;
  /** The category's name among the favourites. */
  readonly key: string;

  /** Counts the times the list started over, so the view can go back to the top. */
  restarts = 0;

  private readonly list: PagedList<ArticleSummary>;

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
    pageData: PageData,
  ) {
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
    this.list.start();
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
  get remain_news(): boolean {
    return this.list.remain_news;
  }

  loadNextItems(delay: number, kind: LoadKind = 'more'): void {
    this.list.loadNext(delay, kind);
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
    // An emptied list is not stored: the last favourite comes back at the next start.
    if (list.length === 0) return;
    writeJson(this.app.platform.kv, STORED_KEYS.rubriques_selected, list);
    perso.set_selected_rubriques(list);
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
