// The consent form on the ad network's plugin (its consent form is the network's own
// consent-management platform). The network's answers decide the consent gate that the ads
// and the app analytics wait for.

import type { ConsentGate } from './gate';
import type { Consent, ConsentFormStatus, ConsentStatus } from './index';

interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  /** False while the form is still to be answered; true once answered, whatever the answer. */
  canRequestAds?: boolean;
}

/** The TCF purpose-consent string the form stores on the device (`IABTCF_PurposeConsents`). */
export type ReadPurposeConsents = () => Promise<string | null>;

/** The consent form's part of the ad network's plugin. */
export interface NativeConsentPlugin {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
}

/**
 * The user's answer from the network's consent information: none while the form is to be
 * answered; a yes where no consent is needed; otherwise the form's stored choices, where
 * purpose 1 (storing and reading on the device) is what both ads and analytics need.
 */
export async function consentChoice(
  info: ConsentInfo,
  readPurposes: ReadPurposeConsents,
): Promise<'granted' | 'refused' | null> {
  if (info.canRequestAds !== true) return null;
  if (info.status === 'NOT_REQUIRED') return 'granted';
  if (info.status !== 'OBTAINED') return null;
  const purposes = await readPurposes().catch(() => null);
  return purposes?.charAt(0) === '1' ? 'granted' : 'refused';
}

const reason = (error: unknown) => (error instanceof Error ? error.message : 'error');

const CONSENT_STATUS: Record<string, ConsentStatus> = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  NOT_REQUIRED: 'not_required',
  OBTAINED: 'obtained',
};

export function nativeConsent(
  plugin: NativeConsentPlugin,
  gate: ConsentGate,
  readPurposes: ReadPurposeConsents,
  log: (line: string) => void,
): Consent {
  // The network's answer as last updated; nothing is known before the first update.
  let last: ConsentInfo | null = null;
  const status = (info: ConsentInfo | null): ConsentStatus =>
    (info && CONSENT_STATUS[info.status]) || 'unknown';
  const decide = (info: ConsentInfo) =>
    consentChoice(info, readPurposes).then((choice) => {
      if (choice === null) return;
      log(`consent choice: ${choice}`);
      gate.decide(choice);
    });
  return {
    available: true,
    requestInfo(done, failed) {
      plugin.requestConsentInfo().then(
        (info) => {
          last = info;
          void decide(info).then(() => done(status(info)));
        },
        (e) => failed?.(reason(e)),
      );
    },
    readStatus(done) {
      done(status(last));
    },
    formStatus(done: (s: ConsentFormStatus) => void) {
      done(last?.isConsentFormAvailable ? 'available' : 'unavailable');
    },
    showForm(done, failed) {
      plugin.showConsentForm().then(
        (info) => {
          last = { ...last, ...info };
          void decide(info).then(() => done(status(info)));
        },
        (e) => failed?.(reason(e)),
      );
    },
  } satisfies Consent;
}

export interface NativePreferencesGroups {
  configure(options: { group: string }): Promise<void>;
  get(options: { key: string }): Promise<{ value: string | null }>;
}

/** The app's own preferences group, the one the key-value storage uses. */
const APP_GROUP = 'CapacitorStorage';

/**
 * Reads the form's purpose consents where the network's form stores them: the system's
 * default preferences (Android's `<package>_preferences` file, iOS's standard defaults, which
 * the preferences plugin names "NativeStorage"). The plugin serves one group at a time and
 * runs its calls in the order sent, so the three calls go out together: no write of the
 * app's own can land between them in the other group.
 */
export function purposeConsentsReader(
  preferences: NativePreferencesGroups,
  systemGroup: () => Promise<string>,
): ReadPurposeConsents {
  return () =>
    systemGroup().then((group) => {
      const away = preferences.configure({ group });
      const value = preferences.get({ key: 'IABTCF_PurposeConsents' });
      const back = preferences.configure({ group: APP_GROUP });
      return Promise.all([away, value, back]).then(([, { value: v }]) => v);
    });
}
