// The web stand-in of the page-tag tracker: its page views go to the outlet's collector,
// and only once the user has agreed to audience measurement. Views made before the answer
// wait for it; after a refusal they are dropped.

import { COLLECTOR_PATH, postBeacon, type Beacon } from '../collector/beacon';
import type { ConsentGate } from '../consent/gate';
import type { PageAnalytics, PageTag, PageView } from './index';

class WebPageTag implements PageTag {
  private visitorMode: [string, string] | null = null;
  private readonly include: string[] = [];

  constructor(
    private readonly siteId: string,
    private readonly deliver: (report: unknown) => void,
  ) {}

  setVisitorMode(mode: string, value: string): void {
    this.visitorMode = [mode, value];
  }

  extendIncludeBuffer(key: string): void {
    this.include.push(key);
  }

  sendPageView(view: PageView): void {
    this.deliver({
      service: 'page',
      kind: 'page_view',
      site: this.siteId,
      name: view.name,
      level2: view.level2,
      customObject: view.customObject,
      privacy: {
        visitorMode: this.visitorMode ? { [this.visitorMode[0]]: this.visitorMode[1] } : null,
        include: [...this.include],
      },
      at: Date.now(),
    });
  }
}

export class WebPageAnalytics implements PageAnalytics {
  private siteId = '';
  private ready = false;

  constructor(
    private readonly gate: ConsentGate,
    private readonly collector: string = COLLECTOR_PATH,
    private readonly send: Beacon = postBeacon,
  ) {}

  init(siteId: string): void {
    if (siteId === '') return;
    this.siteId = siteId;
    // Ready in a moment, as a tracker that loads its own settings would be.
    queueMicrotask(() => (this.ready = true));
  }

  isReady(): boolean {
    return this.ready;
  }

  newTag(): PageTag {
    return new WebPageTag(this.siteId, (report) =>
      this.gate.whenDecided('audience', () => this.send(this.collector, report)),
    );
  }
}
