// Splash screen and status bar for tests: the calls counted and recorded.

import type { SplashScreen, StatusBar } from './index';

export class FakeSplash implements SplashScreen {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export class FakeStatusBar implements StatusBar {
  readonly autoFill: boolean[] = [];
  setAutoFill(on: boolean): void {
    this.autoFill.push(on);
  }
}
