// The static page screen `page`: one page of the outlet's site, by its key, drawn as a live
// fragment whose links open in the system browser.

import type { AppContext } from '../core/app_context';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { PageData } from '../core/shell/screens';
import { getPage } from './news_api';
import { readPageAnswer, type StaticPage } from './news_records';

export class PageController {
  readonly title: string;
  /** The page key. */
  readonly rub: string;
  /** Null until an answer brings the page; a failure leaves only the toolbar. */
  page: StaticPage | null = null;

  constructor(
    private readonly app: AppContext,
    scope: ScreenScope,
    pageData: PageData,
  ) {
    this.title = pageData.title ?? '';
    this.rub = pageData.rub === undefined ? '' : String(pageData.rub);
    const api = app.api;
    void getPage(api, this.rub, api.freshTimestamp()).then(
      scope.guard((outcome) => {
        if (outcome.ok) this.page = readPageAnswer(outcome.data);
      }),
    );
  }

  get body(): string {
    return this.page?.body ?? '';
  }

  /** A link with an address: the system browser, exactly as written. */
  openLink(href: string): void {
    this.app.platform.browser.open(href);
  }
}
