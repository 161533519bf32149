// The web stand-ins of the two audience-measurement services: both post their reports
// to the outlet's collector, and only once the user has agreed. Reports made before the
// answer wait for it; after a refusal they are dropped.

import type { AppAnalytics } from '../app_analytics';
import type { PageAnalytics, PageTag, PageView } from '../page_analytics';
import { postBeacon, type Beacon } from './beacon';
import type { ConsentGate } from './consent_gate';

export const COLLECTOR_PATH = '/collect';

export class WebAppAnalytics implements AppAnalytics {
  private enabled = false;

  constructor(
    private readonly gate: ConsentGate,
    private readonly collector: string = COLLECTOR_PATH,
    private readonly send: Beacon = postBeacon,
  ) {}

  setCollectionEnabled(on: boolean): void {
    this.enabled = on;
  }

  setScreenName(name: string): void {
    if (!this.enabled) return;
    const report = { service: 'app', kind: 'screen', name, at: Date.now() };
    this.gate.whenDecided(() => {
      if (this.enabled) this.send(this.collector, report);
    });
  }
}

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
      this.gate.whenDecided(() => this.send(this.collector, report)),
    );
  }
}
