// Launch splash screen and the status-bar area at the top of the screen.

export interface SplashScreen {
  hide(): void;
}

export interface StatusBar {
  /** Whether the screen framework fills the status-bar area itself above each screen. */
  setAutoFill(on: boolean): void;
}
