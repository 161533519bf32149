// Background execution for tests: the requests made, in order.

import type { BackgroundExecution } from './index';

export class FakeBackground implements BackgroundExecution {
  available = true;
  readonly calls: string[] = [];
  disableBatteryOptimizations(): void {
    this.calls.push('battery');
  }
  disableWebViewOptimizations(): void {
    this.calls.push('webview');
  }
}
