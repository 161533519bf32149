// The system share sheet.

import type { ShareSheet } from './index';

export interface NativeSharePlugin {
  share(options: {
    title?: string;
    text?: string;
    url?: string;
    files?: string[];
  }): Promise<unknown>;
  canShare(): Promise<{ value: boolean }>;
}

export function nativeShare(plugin: NativeSharePlugin): ShareSheet {
  return {
    async share(content) {
      try {
        const { value } = await plugin.canShare();
        if (!value) return 'unavailable';
      } catch {
        return 'unavailable';
      }
      try {
        await plugin.share({
          title: content.subject,
          text: content.message,
          url: content.url,
          ...(content.files?.length ? { files: content.files } : {}),
        });
        return 'shared';
      } catch {
        // The plugin rejects when the user closes the sheet.
        return 'dismissed';
      }
    },
  } satisfies ShareSheet;
}
