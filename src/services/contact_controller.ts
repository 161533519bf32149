// "Contactez-nous": the outlet's address card and one card per contact service, whose tap
// fills the e-mail composer with the app's and the device's facts for the reader to send.

import type { AppContext } from '../core/app_context';
import type { FailureKind, Fetched } from '../core/failure';
import { reactive, together } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { DevicePlatform } from '../platform/device';
import type { EmailDraft } from '../platform/email';
import { fetchContacts, type ContactService } from './contact_api';

export type ContactStatus = 'loading' | 'loaded' | 'empty' | 'failed';

/** The platform's name as the subject of a contact e-mail shows it. */
const PLATFORM_NAMES: Record<DevicePlatform, string> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
};

/** One address, without spaces, with one "@" and something on both sides. */
const PLAIN_ADDRESS = /^[^\s@]+@[^\s@]+$/;

function isUsableAddress(address: string): boolean {
  return PLAIN_ADDRESS.test(address);
}

export class ContactController {
  services: ContactService[] = [];
  /** Why the last request failed; null when it did not. */
  failure: FailureKind | null = null;
  private loading = true;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    reactive(this, 'services', 'failure', 'loading');
    this.load();
  }

  get status(): ContactStatus {
    if (this.loading) return 'loading';
    if (this.failure !== null) return 'failed';
    return this.services.length > 0 ? 'loaded' : 'empty';
  }

  /** The telephone and web site lines are left out of the limited version. */
  showsPhoneAndSite(): boolean {
    return !this.app.versionService.getis_limited();
  }

  /** "Réessayer" after a failed request. */
  retry(): void {
    if (this.loading) return;
    this.load();
  }

  /** Whether the service's card can open the composer. */
  canWrite(service: ContactService): boolean {
    return isUsableAddress(service.email);
  }

  /** The composer's fields for a message to `address`. */
  emailDraft(address: string): EmailDraft {
    const { settings, platform, shell } = this.app;
    const device = platform.device.facts();
    const version = shell.appVersion || settings.var_version_app;
    return {
      to: [address],
      subject: `[${settings.media_libelle} ${PLATFORM_NAMES[device.platform]}] Contact`,
      body:
        '\n\n\n\n\n' +
        `App version : ${version}\n` +
        `Device name : ${device.model}\n` +
        `OS version : ${device.osVersion}`,
      isHtml: false,
    };
  }

  /** Where the platform's composer is reached through a link (the web), that link. */
  emailLink(address: string): string | null {
    if (!isUsableAddress(address)) return null;
    return this.app.platform.email.href?.(this.emailDraft(address)) ?? null;
  }

  prepare_email(address: string): void {
    if (!isUsableAddress(address)) return;
    this.app.platform.email.open(this.emailDraft(address));
  }

  private load(): void {
    together(() => {
      this.loading = true;
      this.failure = null;
    });
    void fetchContacts(this.app.api).then(
      this.scope.guard((services: Fetched<ContactService[]>) =>
        together(() => {
          this.loading = false;
          if (!services.ok) {
            // What was received before stays; only the failure is told.
            this.failure = services.failure;
            return;
          }
          this.services = services.value;
        }),
      ),
    );
  }
}
