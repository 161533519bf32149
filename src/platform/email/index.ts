// The system e-mail composer, filled in and left for the user to send.

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export interface EmailComposer {
  open(draft: EmailDraft): void;
  /**
   * A composer reached through a link (the browser's `mailto:`) gives that link, so a
   * screen can draw a real link; composers opened by a call have none.
   */
  href?(draft: EmailDraft): string;
}
