// The file chooser for tests: each request waits for the test's answer.

import type { ChosenFile, FileChooser } from './index';

export class FakeFileChooser implements FileChooser {
  readonly requests: Array<{ pattern: string; answer: (file: ChosenFile | null) => void }> = [];
  choose(mimePattern: string, answer: (file: ChosenFile | null) => void): void {
    this.requests.push({ pattern: mimePattern, answer });
  }
}
