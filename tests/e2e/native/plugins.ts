// What each installed plugin answers on the bench, as its own native code does on the
// platform. Each model names the native sources (under node_modules) its rules come from;
// methods the app does not call are left out, and the bench answers them as Capacitor does
// for a method a plugin lacks. The state is a plain record a test sets before the start.

import {
  NativeError,
  type CordovaServiceModel,
  type NativePlatform,
  type PluginModel,
} from './bench';
import { fileModels, formDataBody, initialFiles, type FilesState } from './models/files';
import { MediaControlsModel } from './models/media_session';
import { initialPhotoViewer, photoViewerModel, type PhotoViewerState } from './models/photo_viewer';

export interface BenchState {
  /** Preferences' store (`CapacitorStorage` on both platforms). */
  preferences: Record<string, string>;
  /** The protected store (Keystore on Android, the Keychain on iOS). */
  secure: Record<string, string>;
  /** App.getInfo: the version the projects write. */
  appVersion: string;
  appBuild: string;
  /** The address the app was opened with, if any (App.getLaunchUrl). */
  launchUrl: string | null;
  /** The store's answer to the update check: 2 = update available (AppUpdateAvailability). */
  updateAvailability: number;
  /** Whether the user grants the push permission when asked. */
  pushGranted: boolean;
  /**
   * The system's notification permission for the app: not asked yet (a fresh install),
   * granted, or refused; a test changes it as the user would in the phone's settings.
   */
  pushPermission: 'notDetermined' | 'granted' | 'denied';
  /** The button the user taps in a system confirm: true for the first ("OK") one. */
  confirmAnswer: boolean;
  /** Delivers a tapped notification to the app's click listener, once it listens. */
  tapNotification: ((event: unknown) => void) | null;
  /**
   * The system's default preferences (Android's `<package>_preferences`, iOS's standard
   * defaults), where the ad network's consent form writes its `IABTCF_*` values.
   */
  systemDefaults: Record<string, string>;
  /** The ad network's consent status as its SDK keeps it across launches. */
  consentStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  /** The user's tap on the consent form while it is on screen; null when none is shown. */
  answerConsentForm: ((answer: 'accept' | 'refuse') => void) | null;
  /** iOS's tracking permission, and what the user answers when the system asks. */
  trackingStatus: 'authorized' | 'denied' | 'restricted' | 'notDetermined';
  trackingAnswer: 'authorized' | 'denied';
  /** The phone's files, what the chooser will give, and uploads held back. */
  files: FilesState;
  /** The system media controls: the notification on Android, Now Playing on iOS. */
  media: MediaControlsModel;
  /** The photo viewer on screen, its shares, and what the phone allows it. */
  photoViewer: PhotoViewerState;
}

export function initialState(platform: NativePlatform): BenchState {
  return {
    // A returning user's, as the web tests start: the first launch's wizard stays closed.
    preferences: { onboard_popin: '1' },
    secure: {},
    appVersion: '2.2.9',
    appBuild: '20209',
    launchUrl: null,
    updateAvailability: 1,
    pushGranted: true,
    pushPermission: 'notDetermined',
    confirmAnswer: false,
    tapNotification: null,
    systemDefaults: {},
    consentStatus: 'REQUIRED',
    answerConsentForm: null,
    trackingStatus: 'notDetermined',
    trackingAnswer: 'authorized',
    files: initialFiles(),
    media: new MediaControlsModel(platform),
    photoViewer: initialPhotoViewer(),
  };
}

// The form's stored choices: one digit per TCF purpose, all given or all refused.
const PURPOSES_ACCEPTED = '11111111111';
const PURPOSES_REFUSED = '00000000000';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function pluginModels(state: BenchState, platform: NativePlatform): PluginModel[] {
  const android = platform === 'android';
  return [
    // @capacitor/preferences: android/.../Preferences.java, ios/.../Preferences.swift.
    // `get` resolves { value } with null for a missing key; `keys` resolves { keys }.
    // `configure` switches every later call to its group: "CapacitorStorage" by default;
    // the system's defaults are Android's "<package>_preferences" file and, on iOS, the
    // group "NativeStorage" (PreferencesPlugin.swift: the standard defaults, no prefix).
    (() => {
      const systemGroup = android ? 'fr.lavoixduval.app_preferences' : 'NativeStorage';
      let store = state.preferences;
      return {
        name: 'Preferences',
        methods: {
          configure: {
            run: (o) => {
              const group = text(o['group']) || 'CapacitorStorage';
              store =
                group === systemGroup
                  ? state.systemDefaults
                  : group === 'CapacitorStorage'
                    ? state.preferences
                    : {};
            },
          },
          get: { run: (o) => ({ value: store[text(o['key'])] ?? null }) },
          set: {
            run: (o) => {
              store[text(o['key'])] = text(o['value']);
            },
          },
          remove: {
            run: (o) => {
              delete store[text(o['key'])];
            },
          },
          keys: { run: () => ({ keys: Object.keys(store) }) },
          clear: {
            run: () => {
              for (const k of Object.keys(store)) delete store[k];
            },
          },
        },
      } satisfies PluginModel;
    })(),
    // @aparajita/capacitor-secure-storage: android/.../SecureStorage.kt, ios/.../SecureStorage.swift.
    // The JS side prefixes keys; `internalGetItem` resolves { data } with null when missing.
    {
      name: 'SecureStorage',
      methods: {
        setSynchronizeKeychain: { run: () => ({}) },
        internalGetItem: {
          run: (o) => ({ data: state.secure[text(o['prefixedKey'])] ?? null }),
        },
        internalSetItem: {
          run: (o) => {
            state.secure[text(o['prefixedKey'])] = text(o['data']);
          },
        },
        internalRemoveItem: {
          run: (o) => {
            const key = text(o['prefixedKey']);
            const had = key in state.secure;
            delete state.secure[key];
            return { success: had };
          },
        },
        internalClearItemsWithPrefix: {
          run: (o) => {
            for (const k of Object.keys(state.secure)) {
              if (k.startsWith(text(o['prefix']))) delete state.secure[k];
            }
          },
        },
        internalGetPrefixedKeys: {
          run: (o) => ({
            keys: Object.keys(state.secure).filter((k) => k.startsWith(text(o['prefix']))),
          }),
        },
      },
    },
    // @capacitor/device: Device.java getInfo (platform "android", Build.MODEL), Device.swift
    // (platform "ios", the model identifier such as "iPhone15,2").
    {
      name: 'Device',
      methods: {
        getInfo: {
          run: () =>
            android
              ? {
                  platform: 'android',
                  operatingSystem: 'android',
                  osVersion: '15',
                  androidSDKVersion: 35,
                  model: 'Pixel 8',
                  manufacturer: 'Google',
                  isVirtual: false,
                  webViewVersion: '139.0.0.0',
                }
              : {
                  platform: 'ios',
                  operatingSystem: 'ios',
                  osVersion: '18.5',
                  iOSVersion: 180500,
                  model: 'iPhone15,2',
                  manufacturer: 'Apple',
                  isVirtual: false,
                  webViewVersion: '18.5',
                },
        },
        getId: {
          run: () => ({
            identifier: android ? '4c1a2b3d5e6f7a8b' : 'B2F1C0DE-0000-4000-8000-000000000001',
          }),
        },
        getLanguageCode: { run: () => ({ value: 'fr' }) },
      },
    },
    // @capacitor/app: AppPlugin.java / AppPlugin.swift. getInfo resolves name, id, build,
    // version; getLaunchUrl resolves { url } only when the app was opened with one (Android
    // resolves nothing otherwise, iOS { url: undefined } is dropped by the bridge alike).
    {
      name: 'App',
      methods: {
        getInfo: {
          run: () => ({
            name: 'La Voix du Val',
            id: 'fr.lavoixduval.app',
            build: state.appBuild,
            version: state.appVersion,
          }),
        },
        getLaunchUrl: { run: () => (state.launchUrl ? { url: state.launchUrl } : {}) },
        getState: { run: () => ({ isActive: true }) },
        exitApp: { run: () => ({}) },
        minimizeApp: { run: () => ({}) },
      },
    },
    // @capacitor/splash-screen and @capacitor/status-bar: resolve with nothing.
    { name: 'SplashScreen', methods: { hide: { run: () => ({}) }, show: { run: () => ({}) } } },
    {
      name: 'StatusBar',
      methods: {
        setOverlaysWebView: { run: () => ({}) },
        setStyle: { run: () => ({}) },
        setBackgroundColor: { run: () => ({}) },
        show: { run: () => ({}) },
        hide: { run: () => ({}) },
      },
    },
    // @capacitor/keyboard: only events, and show/hide.
    { name: 'Keyboard', methods: { show: { run: () => ({}) }, hide: { run: () => ({}) } } },
    // @capawesome/capacitor-app-update: AppUpdate.java (Play's AppUpdateInfo: version code
    // numbers, updateAvailability 1 none / 2 available), AppUpdatePlugin.swift (the App
    // Store's version names). openAppStore opens the store's page.
    {
      name: 'AppUpdate',
      methods: {
        getAppUpdateInfo: {
          run: () =>
            android
              ? {
                  currentVersionName: state.appVersion,
                  currentVersionCode: state.appBuild,
                  availableVersionCode: state.updateAvailability === 2 ? '99999' : state.appBuild,
                  updateAvailability: state.updateAvailability,
                  immediateUpdateAllowed: true,
                  flexibleUpdateAllowed: true,
                }
              : {
                  currentVersionName: state.appVersion,
                  availableVersionName: state.updateAvailability === 2 ? '9.9.9' : state.appVersion,
                  currentVersionCode: state.appBuild,
                  availableVersionCode: state.appBuild,
                  updateAvailability: state.updateAvailability,
                },
        },
        openAppStore: { run: () => ({}) },
      },
    },
    // @capacitor-firebase/analytics: FirebaseAnalyticsPlugin.java / .swift resolve nothing;
    // setEnabled is the library's collection switch, setConsent its consent-mode flags.
    {
      name: 'FirebaseAnalytics',
      methods: {
        setEnabled: { run: () => ({}) },
        setCurrentScreen: { run: () => ({}) },
        logEvent: { run: () => ({}) },
        setConsent: { run: () => ({}) },
      },
    },
    // @capgo/capacitor-media-session: see models/media_session.ts.
    state.media.plugin(),
    // @capawesome-team/capacitor-android-battery-optimization (Android only).
    ...(android
      ? [
          {
            name: 'BatteryOptimization',
            methods: {
              isBatteryOptimizationEnabled: { run: () => ({ enabled: true }) },
              requestIgnoreBatteryOptimization: { run: () => ({}) },
              openBatteryOptimizationSettings: { run: () => ({}) },
            },
          },
        ]
      : []),
    // @capacitor-community/admob: AdMob.java / AdMobPlugin.swift, consent in
    // consent/AdConsentExecutor.java / Consent/ConsentExecutor.swift (Google's UMP).
    // requestConsentInfo resolves { status, isConsentFormAvailable, canRequestAds,
    // privacyOptionsRequirementStatus }; showConsentForm (loadAndShowConsentFormIfRequired)
    // shows the form only while the status is REQUIRED, resolves once it is answered with
    // the same fields less isConsentFormAvailable, and iOS rejects it when no form is
    // available. canRequestAds is true once OBTAINED or NOT_REQUIRED, whatever the answer;
    // the answer itself is only in the IABTCF_* values the form writes to the defaults.
    // Android's trackingAuthorizationStatus always resolves "authorized"; iOS asks ATT.
    {
      name: 'AdMob',
      methods: {
        initialize: { run: () => ({}) },
        requestConsentInfo: {
          run: () => ({
            status: state.consentStatus,
            isConsentFormAvailable: true,
            canRequestAds:
              state.consentStatus === 'OBTAINED' || state.consentStatus === 'NOT_REQUIRED',
            privacyOptionsRequirementStatus: 'REQUIRED',
          }),
        },
        showConsentForm: {
          run: async () => {
            if (state.consentStatus === 'REQUIRED') {
              const answer = await new Promise<'accept' | 'refuse'>((resolve) => {
                state.answerConsentForm = resolve;
              });
              state.answerConsentForm = null;
              state.systemDefaults['IABTCF_PurposeConsents'] =
                answer === 'accept' ? PURPOSES_ACCEPTED : PURPOSES_REFUSED;
              state.consentStatus = 'OBTAINED';
            }
            return {
              status: state.consentStatus,
              canRequestAds:
                state.consentStatus === 'OBTAINED' || state.consentStatus === 'NOT_REQUIRED',
              privacyOptionsRequirementStatus: 'REQUIRED',
            };
          },
        },
        trackingAuthorizationStatus: {
          run: () => ({ status: android ? 'authorized' : state.trackingStatus }),
        },
        requestTrackingAuthorization: {
          run: () => {
            if (!android && state.trackingStatus === 'notDetermined') {
              state.trackingStatus = state.trackingAnswer;
            }
          },
        },
        prepareInterstitial: { run: (o) => ({ adUnitId: text(o['adId']) }) },
        showInterstitial: { run: () => ({}) },
        setApplicationMuted: { run: () => ({}) },
        hideBanner: { run: () => ({}) },
        resumeBanner: { run: () => ({}) },
        removeBanner: { run: () => ({}) },
        showBanner: { run: () => ({}) },
      },
    },
    // @capacitor/dialog, @capacitor/browser, @capacitor/share, capacitor-email-composer:
    // resolve once the system's own screen is done.
    {
      name: 'Dialog',
      methods: {
        alert: { run: () => ({}) },
        // Dialog.java / DialogPlugin.swift: { value: true } for the OK button.
        confirm: { run: () => ({ value: state.confirmAnswer }) },
        prompt: { run: () => ({ value: '', cancelled: true }) },
      },
    },
    { name: 'Browser', methods: { open: { run: () => ({}) }, close: { run: () => ({}) } } },
    {
      name: 'Share',
      methods: {
        canShare: { run: () => ({ value: true }) },
        share: {
          run: () => ({ activityType: android ? '' : 'com.apple.UIKit.activity.CopyToPasteboard' }),
        },
      },
    },
    {
      name: 'EmailComposer',
      methods: { open: { run: () => ({}) }, hasAccount: { run: () => ({ hasAccount: true }) } },
    },
    // @capacitor-community/photoviewer: models/photo_viewer.ts.
    photoViewerModel(state.photoViewer, platform),
    capacitorHttp(android, state.files),
    ...fileModels(state.files, platform),
    // Capacitor iOS's own Console plugin (Console.swift): the bridge sends the page's console
    // lines to Xcode's log through it; it answers nothing.
    ...(android ? [] : [{ name: 'Console', methods: { log: { run: () => ({}) } } }]),
  ];
}

/**
 * Capacitor's own HTTP plugin, on the phone's network stack: android/.../plugin/util/
 * HttpRequestHandler.java (HttpURLConnection with no time-out unless the call gives one;
 * a JSON content type is parsed whatever the response type, and a body that is not JSON
 * rejects the call), ios/.../Plugins/HttpRequestHandler.swift (a 600 s time-out; a JSON
 * content type is parsed, and a body that is not JSON comes as the parser's error text;
 * header names in lower case).
 */
function capacitorHttp(android: boolean, files: FilesState): PluginModel {
  return {
    name: 'CapacitorHttp',
    methods: {
      request: {
        async run(o) {
          const url = text(o['url']);
          if (!/^https?:\/\//.test(url)) throw new NativeError('no protocol: ' + url);
          const timeout =
            Number(o['readTimeout'] ?? o['connectTimeout']) || (android ? 0 : 600_000);
          let requestHeaders = (o['headers'] as Record<string, string>) ?? {};
          let sent: string | Uint8Array<ArrayBuffer> | undefined =
            typeof o['data'] === 'string' ? o['data'] : undefined;
          if (o['dataType'] === 'formData') {
            const form = formDataBody(o['data'], requestHeaders);
            sent = new Uint8Array(form.body);
            requestHeaders = form.headers;
            // A form with a held file waits, as the phone would on a slow network.
            const gate = files.uploadGate;
            if (gate && form.fileNames.includes(gate.name)) await gate.opened;
          }
          let response: Response;
          try {
            response = await fetch(url, {
              method: text(o['method']) || 'GET',
              headers: requestHeaders,
              body: sent,
              signal: timeout ? AbortSignal.timeout(timeout) : undefined,
            });
          } catch (error) {
            throw new NativeError(error instanceof Error ? error.message : 'connection failed');
          }
          const body = await response.text().catch(() => {
            throw new NativeError('unexpected end of stream');
          });
          const type = response.headers.get('content-type') ?? '';
          let data: unknown = body;
          if (type.includes('application/json') && body.trim() !== '') {
            try {
              data = JSON.parse(body);
            } catch {
              if (android) throw new NativeError('Unterminated array at character ' + body.length);
              data = 'The data couldn’t be read because it isn’t in the correct format.';
            }
          }
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => {
            headers[android ? name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase()) : name] = value;
          });
          return { status: response.status, headers, url: response.url, data };
        },
      },
    },
  };
}

/**
 * The Cordova services: onesignal-cordova-plugin's `OneSignalPush`
 * (src/android/com/onesignal/cordova/OneSignalPush.java and OneSignalController.java,
 * src/ios/OneSignalPush.m). Setters answer nothing; the permission questions answer a
 * boolean; the click listener's call is kept and receives each tapped notification.
 *
 * The permission: `getPermissionInternal` is true once it is granted; `canRequestPermission`
 * (the SDK's own) is true only while the system prompt was never answered;
 * `requestPermission` answers true at once when it is granted (Android's early return; iOS's
 * notification centre answers a granted request alike), asks the user while it is not determined, and answers false where it is
 * refused (the fallback to the settings leaves it refused until the user changes it there).
 * The opted-in state is true while the permission is granted and `optOut` was not the last
 * call (the library's own note on `getOptedInAsync`).
 */
export function cordovaServices(state: BenchState): CordovaServiceModel[] {
  let optedOut = false;
  const granted = () => state.pushPermission === 'granted';
  return [
    {
      service: 'OneSignalPush',
      run(action, _args, send) {
        switch (action) {
          case 'init':
            return { ok: true, message: true, keep: false };
          case 'canRequestPermission':
            return { ok: true, message: state.pushPermission === 'notDetermined', keep: false };
          case 'requestPermission':
            if (state.pushPermission === 'notDetermined') {
              state.pushPermission = state.pushGranted ? 'granted' : 'denied';
            }
            return { ok: true, message: granted(), keep: false };
          case 'getPermissionInternal':
            return { ok: true, message: granted(), keep: false };
          case 'getPushSubscriptionOptedIn':
            return { ok: true, message: granted() && !optedOut, keep: false };
          case 'optInPushSubscription':
            optedOut = false;
            return null;
          case 'optOutPushSubscription':
            optedOut = true;
            return null;
          case 'addNotificationClickListener':
            state.tapNotification = (event) => send(true, event, true);
            return null;
          default:
            // setPrivacyConsentRequired/Given, setLocationShared, setLogLevel, the observers
            // and the in-app message handlers answer nothing, or only later.
            return null;
        }
      },
    },
  ];
}
