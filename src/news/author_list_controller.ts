// An author's articles `page_auteur`: pages of 25, then 24, until the server says there
// are no more. The title follows the name carried by the latest page of articles.

import type { AppContext } from '../core/app_context';
import { ArticleListController } from './article_list_base';
import { asRecord, asText } from '../core/answers';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { listNextLim, listTake, PagedList } from '../core/view_behaviours/paged_list';
import { endTestedPage } from './list_paging';
import { getNewsLimitAuthor } from './news_api';
import type { ArticleSummary } from './news_records';

/** The author id: the leading digits of `infos`; null when it does not begin with one. */
export function authorId(infos: unknown): number | null {
  if (typeof infos === 'number') {
    return Number.isFinite(infos) && infos >= 0 ? Math.trunc(infos) : null;
  }
  if (typeof infos !== 'string') return null;
  const digits = /^\d+/.exec(infos);
  if (!digits) return null;
  const n = Number(digits[0]);
  return Number.isSafeInteger(n) ? n : null;
}

/** An author's list of articles (key `page_auteur`, a historic name). */
export class PageAuteurController extends ArticleListController {
  readonly authorId: number | null;
  /** The author's display name; empty until a page of articles names it. */
  auteur = '';

  readonly list: PagedList<ArticleSummary>;

  constructor(app: AppContext, scope: ScreenScope, pageData: PageData) {
    super(app);
    this.authorId = authorId(pageData.infos);
    this.list = new PagedList(scope, {
      endTest: true,
      canLoad: () => this.authorId !== null,
      nextLim: listNextLim,
      fetch: (lim) =>
        getNewsLimitAuthor(app.api, {
          id_auteur: this.authorId as number,
          limit: lim,
          take: listTake(lim),
          timestamp: app.api.freshTimestamp(),
        }).then((outcome) => {
          const page = endTestedPage(outcome);
          if (outcome.ok && page.kind === 'page' && page.records.length > 0) {
            const name = asRecord(outcome.data).auteur;
            if (typeof name === 'string' || typeof name === 'number') this.auteur = asText(name);
          }
          return page;
        }),
    });
    reactive(this, 'auteur');
    this.list.start();
  }

  /** "Par : " and the author's name. */
  get title(): string {
    return `Par : ${this.auteur}`;
  }
}
