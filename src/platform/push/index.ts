// Push notifications: consent and location declarations, initialisation with the outlet's
// application id, permission, the opted-in state and the handler of a tapped notification.

export interface PushNotificationData {
  [key: string]: unknown;
}

/**
 * The system's permission to show notifications: given, refused (only the browser's or the
 * phone's settings can give it now), or not asked yet.
 */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushNotifications {
  readonly available: boolean;
  /** Why the facility is unavailable, in French, for a disabled control; empty when available. */
  readonly unavailableReason: string;
  /** The service collects nothing until consent is given. */
  setRequiresConsent(required: boolean): void;
  setConsentGiven(given: boolean): void;
  setLocationShared(shared: boolean): void;
  initialize(appId: string): void;
  /** Whether the system's permission prompt can still be shown. */
  canRequestPermission(answer: (canRequest: boolean) => void): void;
  /** Asks for the permission, falling back to the system settings where the prompt is spent. */
  requestPermission(answer: (granted: boolean) => void): void;
  /** The tap handler: called with the tapped notification's additional data. */
  onOpened(handler: (data: PushNotificationData) => void): void;
  setSubscribed(on: boolean): void;
  isSubscribed(): Promise<boolean>;
  /** The permission as the system holds it now. */
  permission(): Promise<PushPermission>;
  /**
   * Calls `listener` with the permission each time it has changed, as far as the platform
   * tells (the permission's own change event on the web; on phones, where it can only be
   * changed in the system settings, a check each time the app is back in the foreground).
   * Returns the call that stops it.
   */
  onPermissionChange(listener: (permission: PushPermission) => void): () => void;
}
