// The system's back action: the browser's back button, the Android back gesture. The app
// tells it how many screens it shows over its tabs, so that back closes the top one
// instead of leaving the app.

export interface BackNavigation {
  /** Registers what back does; one handler at a time. */
  onBack(handler: () => void): void;
  /** The number of screens pushed over the tabs, after every push and pop. */
  setDepth(depth: number): void;
}
