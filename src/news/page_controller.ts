// The static page screen `page`: one page of the outlet's site, by its key, drawn as a live
// fragment whose links open in the system browser.

import type { AppContext } from '../core/app_context';
import { failureKind, type FailureKind } from '../core/failure';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import { getPage } from './news_api';
import { readPageAnswer, type StaticPage } from './news_records';

export class PageController {
  readonly title: string;
  /** The page key. */
  readonly rub: string;
  /** Null until an answer brings the page; a failure leaves only the toolbar. */
  page: StaticPage | null = null;
  /** Loading until getPage.php answers; then loaded, empty (no page) or failed. */
  status: ListStatus = 'loading';
  /** Why the load failed, while it has. */
  failure: FailureKind | null = null;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
    pageData: PageData,
  ) {
    this.title = pageData.title ?? '';
    this.rub = pageData.rub === undefined ? '' : String(pageData.rub);
    reactive(this, 'page', 'status', 'failure');
    this.load();
  }

  private load(): void {
    this.status = 'loading';
    this.failure = null;
    const api = this.app.api;
    void getPage(api, this.rub, api.freshTimestamp()).then(
      this.scope.guard((outcome) => {
        if (!outcome.ok) {
          this.status = 'failed';
          this.failure = failureKind(outcome);
          return;
        }
        this.page = readPageAnswer(outcome.data);
        this.status = this.page ? 'loaded' : 'empty';
      }),
    );
  }

  /** "Réessayer" after a failed load. */
  retry(): void {
    if (this.status === 'failed') this.load();
  }

  pageTitle(): string {
    return this.title || 'Page';
  }

  get body(): string {
    return this.page?.body ?? '';
  }

  /** A link with an address: the system browser, exactly as written. */
  openLink(href: string): void {
    this.app.platform.browser.open(href);
  }
}
