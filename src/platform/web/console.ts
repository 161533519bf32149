import type { DebugConsole } from '../console';

export const webConsole = {
  log(line) {
    console.debug(line);
  },
} satisfies DebugConsole;
