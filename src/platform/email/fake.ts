// The e-mail composer for tests: the drafts opened.

import type { EmailComposer, EmailDraft } from './index';

export class FakeEmail implements EmailComposer {
  readonly drafts: EmailDraft[] = [];
  open(draft: EmailDraft): void {
    this.drafts.push(draft);
  }
}
