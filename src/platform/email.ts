// The system e-mail composer, filled in and left for the user to send.

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export interface EmailComposer {
  open(draft: EmailDraft): void;
}
