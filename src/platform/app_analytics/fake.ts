// App analytics for tests: the calls in order.

import type { AppAnalytics } from './index';

export class FakeAnalytics implements AppAnalytics {
  readonly calls: string[] = [];
  setCollectionEnabled(on: boolean): void {
    this.calls.push(`collection:${on}`);
  }
  setScreenName(name: string): void {
    this.calls.push(`screen:${name}`);
  }
}
