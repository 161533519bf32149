// The page-tag tracker for tests: every call, its tags' included.

import type { PageAnalytics, PageTag } from './index';

export class FakePageAnalytics implements PageAnalytics {
  readonly calls: Array<[op: string, ...args: unknown[]]> = [];
  ready = false;
  init(siteId: string): void {
    this.calls.push(['init', siteId]);
  }
  isReady(): boolean {
    return this.ready;
  }
  newTag(): PageTag {
    const calls = this.calls;
    calls.push(['newTag']);
    return {
      setVisitorMode: (mode, value) => calls.push(['visitorMode', mode, value]),
      extendIncludeBuffer: (key) => calls.push(['includeBuffer', key]),
      sendPageView: (view) => calls.push(['pageView', view]),
    };
  }
}
