// Push for tests: the calls in order; permission answers and taps come when the test says.

import type { PushNotificationData, PushNotifications, PushPermission } from './index';

export class FakePush implements PushNotifications {
  available = true;
  unavailableReason = '';
  readonly calls: string[] = [];
  readonly promptAnswers: Array<(canRequest: boolean) => void> = [];
  readonly permissionAnswers: Array<(granted: boolean) => void> = [];
  openedHandler: ((data: PushNotificationData) => void) | null = null;
  subscribed = true;
  /** The system's permission, as `permission()` answers it. */
  permissionState: PushPermission = 'granted';
  readonly permissionListeners = new Set<(permission: PushPermission) => void>();
  setRequiresConsent(required: boolean): void {
    this.calls.push(`requiresConsent:${required}`);
  }
  setConsentGiven(given: boolean): void {
    this.calls.push(`consentGiven:${given}`);
  }
  setLocationShared(shared: boolean): void {
    this.calls.push(`locationShared:${shared}`);
  }
  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }
  canRequestPermission(answer: (canRequest: boolean) => void): void {
    this.calls.push('canRequestPermission');
    this.promptAnswers.push(answer);
  }
  requestPermission(answer: (granted: boolean) => void): void {
    this.calls.push('requestPermission');
    this.permissionAnswers.push(answer);
  }
  onOpened(handler: (data: PushNotificationData) => void): void {
    this.calls.push('onOpened');
    this.openedHandler = handler;
  }
  setSubscribed(on: boolean): void {
    this.calls.push(`setSubscribed:${on}`);
    this.subscribed = on;
  }
  isSubscribed(): Promise<boolean> {
    return Promise.resolve(this.subscribed);
  }
  permission(): Promise<PushPermission> {
    return Promise.resolve(this.permissionState);
  }
  onPermissionChange(listener: (permission: PushPermission) => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }
  /** The user changed the permission in the system's settings. */
  setPermission(permission: PushPermission): void {
    this.permissionState = permission;
    for (const listener of [...this.permissionListeners]) listener(permission);
  }
  /** A tap on a notification carrying these data. */
  open(data: PushNotificationData): void {
    this.openedHandler?.(data);
  }
}
