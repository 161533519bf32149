// Android background execution: asks to exempt the app from battery and view optimisations.

export interface BackgroundExecution {
  disableBatteryOptimizations(): void;
  disableWebViewOptimizations(): void;
}
