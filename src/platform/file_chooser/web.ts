// The browser's file chooser: a hidden `<input type=file accept=...>` opened by the tap
// that asked for it. Browsers that fire no `cancel` event simply never answer a cancel,
// which leaves nothing waiting on it.

import type { ChosenFile, FileChooser } from './index';

function chosenFromFile(file: File): ChosenFile {
  return {
    name: file.name,
    uri: file.name,
    size: file.size,
    lastModified: file.lastModified,
    type: file.type,
    handle: file,
  };
}

export const webFileChooser = {
  choose(mimePattern, answer) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimePattern;
    input.hidden = true;
    let answered = false;
    const finish = (file: File | null) => {
      if (answered) return;
      answered = true;
      input.remove();
      answer(file ? chosenFromFile(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  },
} satisfies FileChooser;
