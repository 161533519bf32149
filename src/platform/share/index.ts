// The system share sheet.

export interface ShareContent {
  message: string;
  subject?: string;
  url?: string;
  files?: string[];
}

/** 'copied': no share sheet here, so the link went to the clipboard instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareResult>;
}
