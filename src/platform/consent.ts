// The consent-management facility: tells whether consent is needed and shows its form.

export type ConsentStatus = 'unknown' | 'required' | 'not_required' | 'obtained';

export interface Consent {
  readonly available: boolean;
  requestInfo(done: (status: ConsentStatus) => void): void;
  showForm(done: (status: ConsentStatus) => void): void;
}
