// The debug console for tests: the lines written.

import type { DebugConsole } from './index';

export class FakeConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
