// The system browser for tests: the addresses opened.

import type { SystemBrowser } from './index';

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
