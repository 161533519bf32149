// Push notifications: initialisation with the outlet's application id, permission,
// registration and the handler of a tapped notification.

export interface PushNotificationData {
  [key: string]: unknown;
}

export interface PushNotifications {
  readonly available: boolean;
  initialize(appId: string): void;
  requestPermission(answer: (granted: boolean) => void): void;
  onOpened(handler: (data: PushNotificationData) => void): void;
  setSubscribed(on: boolean): void;
  isSubscribed(): Promise<boolean>;
}
