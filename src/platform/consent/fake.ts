// Consent for tests: the status the test sets; updates and forms wait for its answer.

import type { Consent, ConsentFormStatus, ConsentStatus } from './index';

export class FakeConsent implements Consent {
  available = true;
  /** What the status and form reads answer. */
  status: ConsentStatus = 'required';
  form: ConsentFormStatus = 'available';
  readonly calls: string[] = [];
  readonly infoRequests: Array<{
    done: (status: ConsentStatus) => void;
    failed: (reason: string) => void;
  }> = [];
  readonly forms: Array<{
    done: (status: ConsentStatus) => void;
    failed: (reason: string) => void;
  }> = [];
  requestInfo(
    done: (status: ConsentStatus) => void,
    failed: (reason: string) => void = () => {},
  ): void {
    this.calls.push('requestInfo');
    this.infoRequests.push({ done, failed });
  }
  readStatus(done: (status: ConsentStatus) => void): void {
    this.calls.push('readStatus');
    done(this.status);
  }
  formStatus(done: (status: ConsentFormStatus) => void): void {
    this.calls.push('formStatus');
    done(this.form);
  }
  showForm(
    done: (status: ConsentStatus) => void,
    failed: (reason: string) => void = () => {},
  ): void {
    this.calls.push('showForm');
    this.forms.push({ done, failed });
  }
  /** Answers the oldest information update with the current status. */
  answerInfo(): void {
    const request = this.infoRequests.shift();
    if (!request) throw new Error('no consent information request is waiting');
    request.done(this.status);
  }
}
