// The sign-in and sign-up screen. It closes itself once the user store holds the new user.
// The password is only ever sent as the account endpoint asks; it is never logged.

import type { AppContext } from '../core/app_context';
import { asText, codeIs } from '../core/answers';
import type { ApiOutcome } from '../core/api_client';
import { changed, reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { TimerId } from '../core/clock';
import { connect, signup, type ProfileAnswer } from './account_api';
import { meetsPasswordRule } from './password_rule';

export type LoginField =
  | 'login_mail'
  | 'login_mdp'
  | 'signup_mail'
  | 'signup_mdp'
  | 'signup_nom'
  | 'signup_prenom'
  | 'signup_pseudo';

/** The e-mail fields hold their text without leading and trailing spaces; the others keep them. */
const TRIMMED: ReadonlySet<LoginField> = new Set(['login_mail', 'signup_mail']);

export const FOCUS_DELAY_MS = 350;

export const MSG_LOGIN_EMPTY = 'Veuillez saisir votre identifant et votre mot de passe';
export const MSG_FILL_ALL = 'Veuillez remplir tous les champs';
export const MSG_REQUEST_FAILED = 'Email ou Mot de passe incorrect. Veuillez réessayer';
/** No answer at all (no network, connection lost): not a wrong e-mail or password. */
export const MSG_OFFLINE = 'Connexion impossible, vérifiez votre réseau';
/** The server asks to wait (too many attempts): for how long, in whole minutes, at least one. */
export function msgTooManyAttempts(retryAfterSeconds: number | undefined): string {
  const minutes = Math.max(1, Math.ceil((retryAfterSeconds ?? 0) / 60));
  return `Trop de tentatives, réessayez dans ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** The HTTP status of an answer refused for too many attempts. */
const TOO_MANY_REQUESTS = 429;

export class LoginController {
  /** true: the sign-in interface; false: the sign-up interface. */
  islogininterface = true;
  /** Sign-up step: 0 is "1. IDENTIFIANTS", 1 is "2. INFORMATIONS". */
  step_signin = 0;

  readonly fields: Record<LoginField, string> = {
    login_mail: '',
    login_mdp: '',
    signup_mail: '',
    signup_mdp: '',
    signup_nom: '',
    signup_prenom: '',
    signup_pseudo: '',
  };

  /** A request is in flight: a second tap sends nothing more. */
  busy = false;

  /**
   * Whether the password of the interface shown is drawn in clear, at the reader's ask. It
   * is only how the field is drawn: the password itself stays in the field and goes nowhere
   * else. Back to hidden on every change of interface.
   */
  passwordShown = false;

  /**
   * The field the view must focus, with a number that changes at each request so the
   * view focuses it once. Set when the focus delay has passed.
   */
  focusRequest: { field: LoginField; seq: number } | null = null;

  private focusTimer: TimerId | null = null;
  private focusSeq = 0;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    reactive(
      this,
      'islogininterface',
      'step_signin',
      'fields',
      'busy',
      'focusRequest',
      'passwordShown',
    );
  }

  /** What the view shows in a field. */
  value(field: LoginField): string {
    return this.fields[field];
  }

  /** Called by the view at each edit. */
  setField(field: LoginField, value: string): void {
    this.fields[field] = TRIMMED.has(field) ? value.trim() : value;
    // Told even when the text stays the same (a space trimmed off), so the field shows it.
    changed(this, 'fields');
  }

  /** Shows the password in clear, or hides it again. */
  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
  }

  /** Whether the new password follows the rule the server sets (shown before "Inscription"). */
  get passwordRuleMet(): boolean {
    return meetsPasswordRule(this.fields.signup_mdp);
  }

  /** The address "Mot de passe oublié ?" opens. */
  get reinitUrl(): string {
    return `${this.app.settings.url_website}reinit.php`;
  }

  switch_interface(): void {
    this.passwordShown = false;
    if (this.islogininterface) {
      this.islogininterface = false;
      this.focus('signup_mail');
    } else {
      this.step_signin = 0;
      this.islogininterface = true;
      this.focus('login_mail');
    }
  }

  next_signup(): void {
    if (this.islogininterface || this.step_signin !== 0) return;
    if (this.fields.signup_mail !== '' && this.fields.signup_mdp !== '') {
      this.step_signin = 1;
      this.focus('signup_nom');
    } else {
      this.alert(MSG_FILL_ALL);
    }
  }

  back_signup(): void {
    if (this.islogininterface || this.step_signin !== 1) return;
    this.step_signin = 0;
  }

  login(): void {
    if (!this.islogininterface || this.busy) return;
    const { login_mail, login_mdp } = this.fields;
    if (login_mail === '' || login_mdp === '') {
      this.alert(MSG_LOGIN_EMPTY);
      return;
    }
    this.busy = true;
    void connect(this.app.api, login_mail, login_mdp).then((outcome) =>
      this.answered(outcome, true),
    );
  }

  signup(): void {
    if (this.islogininterface || this.step_signin !== 1 || this.busy) return;
    const f = this.fields;
    const all = [f.signup_mail, f.signup_mdp, f.signup_nom, f.signup_prenom, f.signup_pseudo];
    if (all.some((v) => v === '')) {
      this.alert(MSG_FILL_ALL);
      return;
    }
    this.busy = true;
    void signup(this.app.api, {
      email: f.signup_mail,
      password: f.signup_mdp,
      nom: f.signup_nom,
      prenom: f.signup_prenom,
      pseudo: f.signup_pseudo,
    }).then((outcome) => this.answered(outcome, false));
  }

  /** Opens the password-reset page directly, without the redirect and without the token. */
  reinit(): void {
    this.app.platform.browser.open(this.reinitUrl);
  }

  /**
   * A session the server opened is taken even when the screen was closed meanwhile (the
   * account exists, the user would otherwise be left signed out); only what the screen
   * shows is dropped then.
   */
  private answered(outcome: ApiOutcome<ProfileAnswer>, signIn: boolean): void {
    this.busy = false;
    if (!outcome.ok) {
      if (outcome.status === TOO_MANY_REQUESTS) {
        this.alert(msgTooManyAttempts(outcome.retryAfterSeconds));
      } else {
        this.alert(outcome.status === null ? MSG_OFFLINE : MSG_REQUEST_FAILED);
      }
      return;
    }
    const answer = outcome.data;
    if (!codeIs(answer?.error, 0)) {
      // The server's own words, unchanged; a refusal without words still says something.
      this.alert(asText(answer?.msg) || MSG_REQUEST_FAILED);
      return;
    }
    const user = this.app.userService;
    user.applyProfile(answer);
    void user.storeToken(String(user.getConnectck()));
    // A sign-up opens no subscription: only a sign-in asks for it.
    if (signIn) user.verif_abo();
    this.close();
  }

  private close(): void {
    const shell = this.app.shell;
    if (shell.top?.scope === this.scope) shell.pop();
  }

  private focus(field: LoginField): void {
    if (this.focusTimer !== null) this.scope.clearTimeout(this.focusTimer);
    this.focusTimer = this.scope.setTimeout(() => {
      this.focusTimer = null;
      this.focusRequest = { field, seq: ++this.focusSeq };
    }, FOCUS_DELAY_MS);
  }

  private alert(message: string): void {
    if (!this.scope.alive) return;
    this.app.platform.dialogs.alert(message, '');
  }
}
