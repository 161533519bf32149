// The native shells' configuration for the outlet named by OUTLET (see README, "Native
// apps"). The web files come from the native build of the app (`npm run build:native`).

import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { readIdentity } from './scripts/native/outlet_identity';

const identity = readIdentity();

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
  webDir: 'dist-native',
  android: {
    // Media playback goes on with the screen off; the WebView must not be throttled.
    backgroundColor: '#ffffff',
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Requests go through the native HTTP stack: no CORS in the WebView.
    CapacitorHttp: { enabled: true },
    // The app hides the splash itself once its first screen is drawn.
    SplashScreen: { launchAutoHide: false },
    // The tab bar collapses when the keyboard shows; the web view keeps its size.
    Keyboard: { resize: 'none' as KeyboardResize },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
