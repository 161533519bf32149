// The web stand-in of the app-analytics service: its screen names go to the outlet's
// collector, and only once the user has agreed to audience measurement. Screens reported
// before the answer wait for it; after a refusal they are dropped, and so is every later one.

import { COLLECTOR_PATH, postBeacon, type Beacon } from '../collector/beacon';
import type { ConsentGate } from '../consent/gate';
import type { AppAnalytics } from './index';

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
    this.gate.whenDecided('audience', () => {
      if (this.enabled) this.send(this.collector, report);
    });
  }
}
