import type { DebugConsole } from './index';

export const webConsole = {
  log(line) {
    console.debug(line);
  },
} satisfies DebugConsole;
