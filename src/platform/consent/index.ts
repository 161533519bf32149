// The consent-management facility: tells whether consent is needed and shows its form.

export type ConsentStatus = 'unknown' | 'required' | 'not_required' | 'obtained';

/** Whether the facility has a form it can show. */
export type ConsentFormStatus = 'available' | 'unavailable';

export interface Consent {
  readonly available: boolean;
  /** Updates the consent information, then reads the status. */
  requestInfo(done: (status: ConsentStatus) => void, failed?: (reason: string) => void): void;
  /** Reads the status as last updated, without asking anything. */
  readStatus(done: (status: ConsentStatus) => void): void;
  formStatus(done: (status: ConsentFormStatus) => void): void;
  /** Loads the form and shows it; answers with the status once the user has chosen. */
  showForm(done: (status: ConsentStatus) => void, failed?: (reason: string) => void): void;
}
