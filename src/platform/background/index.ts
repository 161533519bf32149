// Android background execution: asks to exempt the app from battery and view optimisations.

export interface BackgroundExecution {
  /** False on a platform without the facility, whose side then does nothing. */
  readonly available: boolean;
  disableBatteryOptimizations(): void;
  disableWebViewOptimizations(): void;
}
