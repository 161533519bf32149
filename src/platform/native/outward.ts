// What leaves the app for the system: the browser, the share sheet, the e-mail composer and
// the full-screen photo viewer.

import type { EmailComposer } from '../email';
import type { PhotoViewer } from '../photo_viewer';
import type { ShareSheet } from '../share';
import type { SystemBrowser } from '../system_browser';

export interface NativeBrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface NativeSharePlugin {
  share(options: {
    title?: string;
    text?: string;
    url?: string;
    files?: string[];
  }): Promise<unknown>;
  canShare(): Promise<{ value: boolean }>;
}

export interface NativeEmailPlugin {
  open(options: {
    to?: string[];
    subject?: string;
    body?: string;
    isHtml?: boolean;
  }): Promise<void>;
}

export interface NativePhotoViewerPlugin {
  show(options: {
    images: { url: string; title?: string }[];
    mode?: string;
    options?: { share?: boolean; title?: boolean };
  }): Promise<unknown>;
}

export function nativeBrowser(
  plugin: NativeBrowserPlugin,
  log: (line: string) => void,
): SystemBrowser {
  return {
    open(url) {
      plugin.open({ url }).catch(() => log('browser not opened'));
    },
  } satisfies SystemBrowser;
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

export function nativeEmail(plugin: NativeEmailPlugin, log: (line: string) => void): EmailComposer {
  return {
    open(draft) {
      plugin
        .open({
          to: draft.to,
          subject: draft.subject,
          body: draft.body,
          isHtml: draft.isHtml ?? false,
        })
        .catch(() => log('e-mail composer not opened'));
    },
  } satisfies EmailComposer;
}

export function nativePhotoViewer(
  plugin: NativePhotoViewerPlugin,
  log: (line: string) => void,
): PhotoViewer {
  return {
    show(url) {
      plugin
        .show({ images: [{ url }], mode: 'one', options: { share: true, title: false } })
        .catch(() => log('photo viewer not opened'));
    },
  } satisfies PhotoViewer;
}
