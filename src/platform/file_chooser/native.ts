// The system file chooser on the phone's own file picker: one file by MIME pattern, known by
// its path on the device (the upload sends it from there).

import type { ChosenFile, FileChooser } from './index';

export interface NativeFilePickerPlugin {
  pickFiles(options: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: Array<{
      name: string;
      path?: string;
      mimeType: string;
      size: number;
      modifiedAt?: number;
    }>;
  }>;
}

export function nativeFileChooser(plugin: NativeFilePickerPlugin): FileChooser {
  return {
    choose(mimePattern, answer) {
      plugin.pickFiles({ types: [mimePattern], limit: 1, readData: false }).then(
        ({ files }) => {
          const file = files[0];
          if (!file?.path) {
            answer(null);
            return;
          }
          const chosen: ChosenFile = {
            name: file.name,
            uri: file.path,
            size: file.size,
            lastModified: file.modifiedAt ?? Date.now(),
            type: file.mimeType,
            handle: file.path,
          };
          answer(chosen);
        },
        // The plugin rejects when the user closes the chooser.
        () => answer(null),
      );
    },
  } satisfies FileChooser;
}
