// Opens a URL in the system browser; the app stays where it is.

export interface SystemBrowser {
  open(url: string): void;
}
