// "Mon espace": the user's personal space. It keeps nothing of its own; it reads the user
// store, the limited-version flag and the settings each time it draws, so a sign-in, a
// sign-out or a change of the flag anywhere shows at once.

import type { AppContext } from '../core/app_context';
import { showConsentForm } from '../integrations/ads_consent';
import type { ScreenKey } from '../core/shell/screens';
import { gotourl } from '../core/view_behaviours/outbound_link';

export type EspaceEntryId =
  | 'account'
  | 'journal'
  | 'saved_articles'
  | 'ranks_badges'
  | 'temoins'
  | 'newsletter'
  | 'contact'
  | 'abonnement'
  | 'personnalisation'
  | 'cookies'
  | 'settings';

export interface EspaceEntry {
  id: EspaceEntryId;
  label: string;
  /** Opens a page of the outlet's site in the system browser. */
  web: boolean;
  /** Why the entry cannot be used now; null when it can. */
  disabledReason: string | null;
}

/** Every entry, in the order drawn, with its label. */
const ESPACE_ENTRIES: ReadonlyArray<{ id: EspaceEntryId; label: string }> = [
  { id: 'account', label: 'Mes informations personnelles' },
  { id: 'journal', label: 'Consulter le journal' },
  { id: 'saved_articles', label: 'Mes articles enregistrés' },
  { id: 'ranks_badges', label: 'Rangs et badges' },
  { id: 'temoins', label: 'Témoins' },
  { id: 'newsletter', label: 'Newsletters' },
  { id: 'contact', label: 'Nous contacter' },
  { id: 'abonnement', label: "S'abonner" },
  { id: 'personnalisation', label: 'Personnalisation' },
  { id: 'cookies', label: 'Gestion des cookies' },
  { id: 'settings', label: 'Paramètres' },
];

/** The screen each screen entry pushes. */
const ENTRY_SCREENS: Partial<Record<EspaceEntryId, ScreenKey>> = {
  saved_articles: 'saved_articles',
  ranks_badges: 'ranks_badges',
  temoins: 'temoins',
  contact: 'contact',
  personnalisation: 'personnalisation',
  settings: 'settings',
};

const WEB_ENTRIES = new Set<EspaceEntryId>(['account', 'journal', 'newsletter', 'abonnement']);

export const CONSENT_UNAVAILABLE = 'Non disponible sur cet appareil';

/** The "Mon espace" tab (its key `services` is a historic name). */
export class MonEspaceController {
  constructor(private readonly app: AppContext) {}

  isConnected(): boolean {
    return this.app.userService.isConnected();
  }

  /**
   * "Hors connexion": the session stored on the device could not be checked for want of
   * network, so the space shows the reader it kept, and what can be read without network.
   */
  isOffline(): boolean {
    return !this.isConnected() && this.app.userService.getOfflineProfile() !== null;
  }

  /** Whose space it is: the signed-in reader, or the one kept while offline. */
  private reader(): { prenom: unknown; nom: unknown; email: unknown } {
    const user = this.app.userService;
    const kept = user.getOfflineProfile();
    return !user.isConnected() && kept
      ? kept
      : { prenom: user.getPrenom(), nom: user.getNom(), email: user.getEmail() };
  }

  /** First name, a space, last name. */
  displayName(): string {
    const reader = this.reader();
    return `${String(reader.prenom)} ${String(reader.nom)}`;
  }

  email(): string {
    return String(this.reader().email);
  }

  /** "SE CONNECTER". */
  connect(): void {
    this.app.shell.push('login', 'lift');
  }

  /** "SE DECONNECTER": confirm, then sign out. */
  logout(): void {
    this.app.userService.logout();
  }

  /** Whether an entry shows now, by the user's state, the limited version and the settings. */
  isShown(id: EspaceEntryId): boolean {
    const { settings, userService: user, versionService } = this.app;
    const limited = versionService.getis_limited();
    const screen = ENTRY_SCREENS[id];
    // An entry whose screen is not in this build is not offered.
    if (screen && !this.app.shell.canOpen(screen)) return false;
    switch (id) {
      case 'account':
        return user.isConnected() && !limited;
      case 'journal':
        return settings.has_kiosque && !limited;
      case 'saved_articles':
        // Offline, the articles kept on the device.
        return user.isConnected() || this.isOffline();
      case 'ranks_badges':
        return user.isConnected();
      case 'abonnement':
        return settings.has_abo && !limited && !(user.isConnected() && user.isPremium());
      default:
        return true;
    }
  }

  /** The entries shown now, in order. */
  entries(): EspaceEntry[] {
    return ESPACE_ENTRIES.filter((e) => this.isShown(e.id)).map((e) => ({
      ...e,
      web: WEB_ENTRIES.has(e.id),
      disabledReason:
        e.id === 'cookies' && !this.app.platform.consent.available ? CONSENT_UNAVAILABLE : null,
    }));
  }

  /** A tap on an entry. */
  open(id: EspaceEntryId): void {
    switch (id) {
      case 'account':
        return this.gotoaccount();
      case 'journal':
        return this.gotojournal();
      case 'newsletter':
        return this.gotonewsletter();
      case 'abonnement':
        return this.gotoabonnement();
      case 'personnalisation':
        return this.show_personnalisation();
      case 'cookies':
        return this.show_consent();
      default: {
        const screen = ENTRY_SCREENS[id];
        if (screen) this.app.shell.push(screen, 'slide');
      }
    }
  }

  gotoaccount(): void {
    this.site('mon-compte/');
  }
  gotojournal(): void {
    this.site('journal/');
  }
  gotonewsletter(): void {
    this.site('inscription-newsletter/');
  }
  gotoabonnement(): void {
    this.site('abonnement/');
  }

  /** The wizard from its first step: no page data. */
  show_personnalisation(): void {
    this.app.shell.push('personnalisation', 'slide');
  }

  /** The consent form, whatever the consent already given. */
  show_consent(): void {
    if (!this.app.platform.consent.available) return;
    showConsentForm(this.app);
  }

  private site(path: string): void {
    gotourl(this.app, this.app.settings.url_website + path);
  }
}
