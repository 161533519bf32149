// Web sides of facilities whose screens are not in the app yet. They answer as a platform
// without the facility would, until each gets its browser implementation.

import type { FileChooser } from '../file_chooser';
import type { MultipartUpload } from '../upload';

export const webFileChooserUnavailable = {
  choose(_pattern, answer) {
    queueMicrotask(() => answer(null));
  },
} satisfies FileChooser;

export const webUploadUnavailable = {
  send(_url, _parts, onEvent) {
    queueMicrotask(() => onEvent({ kind: 'failed', reason: 'unavailable' }));
    return { abort() {} };
  },
} satisfies MultipartUpload;
