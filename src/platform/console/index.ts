// The platform console for the few debug lines; never given a token or a password.

export interface DebugConsole {
  log(line: string): void;
}
