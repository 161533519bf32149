// The system e-mail composer, filled in and left for the user to send.

import type { EmailComposer } from './index';

export interface NativeEmailPlugin {
  open(options: {
    to?: string[];
    subject?: string;
    body?: string;
    isHtml?: boolean;
  }): Promise<void>;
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
