// The system share sheet.

export interface ShareContent {
  message: string;
  subject?: string;
  url?: string;
  files?: string[];
}

export interface ShareSheet {
  share(content: ShareContent): Promise<'shared' | 'dismissed' | 'unavailable'>;
}
