// The share sheet for tests: what was shared, and what the next shares come to.

import type { ShareContent, ShareResult, ShareSheet } from './index';

export class FakeShare implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** What the next shares come to. */
  result: ShareResult = 'shared';
  share(content: ShareContent): Promise<ShareResult> {
    this.shared.push(content);
    return Promise.resolve(this.result);
  }
}
