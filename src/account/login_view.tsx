import { useEffect, useRef } from 'preact/hooks';
import { Check, Eye, EyeOff } from 'lucide-preact';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { LoginController, LoginField } from './login_controller';
import { PASSWORD_RULE } from './password_rule';
import './login.css';

interface FieldSpec {
  name: LoginField;
  type: 'email' | 'password' | 'text';
  placeholder: string;
  /** The label read out; drawn only where the screen shows one. */
  label: string;
  shownLabel?: boolean;
  autocomplete: string;
  /** The sign-up password: the rule it must follow is shown under it. */
  withRule?: boolean;
}

const SIGNIN: FieldSpec[] = [
  {
    name: 'login_mail',
    type: 'email',
    placeholder: 'E-mail',
    label: 'E-mail',
    autocomplete: 'email',
  },
  {
    name: 'login_mdp',
    type: 'password',
    placeholder: 'Mot de passe',
    label: 'Mot de passe',
    autocomplete: 'current-password',
  },
];

const SIGNUP_STEP1: FieldSpec[] = [
  {
    name: 'signup_mail',
    type: 'email',
    placeholder: 'E-mail',
    label: 'E-mail',
    autocomplete: 'email',
  },
  {
    name: 'signup_mdp',
    type: 'password',
    placeholder: 'Mot de passe',
    label: 'Mot de passe',
    autocomplete: 'new-password',
    withRule: true,
  },
];

const SIGNUP_STEP2: FieldSpec[] = [
  {
    name: 'signup_nom',
    type: 'text',
    placeholder: 'Nom',
    label: 'Nom * :',
    shownLabel: true,
    autocomplete: 'family-name',
  },
  {
    name: 'signup_prenom',
    type: 'text',
    placeholder: 'Prénom',
    label: 'Prénom * :',
    shownLabel: true,
    autocomplete: 'given-name',
  },
  {
    name: 'signup_pseudo',
    type: 'text',
    placeholder: 'Pseudo',
    label: 'Pseudo * :',
    shownLabel: true,
    autocomplete: 'nickname',
  },
];

/**
 * A field with its label. The e-mail and password fields show only their placeholder while
 * empty; once typed in, their label stays visible above the text, inside the field's frame
 * (the placeholder has gone then). The labelled fields of step 2 show theirs always.
 */
function Field({ c, field, id }: { c: LoginController; field: FieldSpec; id: string }) {
  const isMail = field.type === 'email';
  const isPassword = field.type === 'password';
  const value = c.value(field.name);
  const floating = !field.shownLabel;
  const ruleId = `${id}-rule`;
  const ruleMet = field.withRule === true && c.passwordRuleMet;
  const fieldClass = floating
    ? `login-field login-float${value !== '' ? ' login-float-filled' : ''}`
    : 'login-field';
  return (
    <div class={fieldClass}>
      {!floating && (
        <label for={id} class="login-label">
          {field.label}
        </label>
      )}
      <div class={isPassword ? 'login-control login-control-password' : 'login-control'}>
        {floating && (
          <label for={id} class="login-float-label">
            {field.label}
          </label>
        )}
        <input
          id={id}
          name={field.name}
          class="login-input"
          // One element for the kinds; the typings split inputs by kind. A password drawn
          // in clear is a text field for as long as the reader wants it.
          type={(isPassword && c.passwordShown ? 'text' : field.type) as 'text'}
          placeholder={field.placeholder}
          autocomplete={field.autocomplete}
          autocapitalize={isMail || isPassword ? 'none' : 'words'}
          autocorrect={isMail || isPassword ? 'off' : undefined}
          spellcheck={false}
          aria-required={field.shownLabel ? 'true' : undefined}
          aria-describedby={field.withRule ? ruleId : undefined}
          value={value}
          onInput={(e) => c.setField(field.name, e.currentTarget.value)}
        />
        {isPassword && (
          // One name whatever the state; aria-pressed tells whether it is shown. The name
          // is the button's text, not an aria-label, so that it does not read as a second
          // label of the field.
          <button
            type="button"
            class="login-reveal"
            aria-pressed={c.passwordShown}
            aria-controls={id}
            onClick={() => c.togglePassword()}
          >
            <span class="visually-hidden">Afficher le mot de passe</span>
            {c.passwordShown ? (
              <EyeOff aria-hidden="true" size={22} />
            ) : (
              <Eye aria-hidden="true" size={22} />
            )}
          </button>
        )}
      </div>
      {field.withRule && (
        <p id={ruleId} class={ruleMet ? 'login-rule login-rule-met' : 'login-rule'}>
          {ruleMet && <Check aria-hidden="true" size={16} strokeWidth={3} />}
          <span>{PASSWORD_RULE}</span>
          {ruleMet && <span class="visually-hidden"> (respecté)</span>}
        </p>
      )}
    </div>
  );
}

export default function LoginView({ app, controller: c, entry }: ScreenViewProps<LoginController>) {
  const fieldId = (name: LoginField) => `login-${entry.id}-${name}`;
  const focused = useRef(0);

  // The controller asks for a field's focus once its delay has passed; each request once.
  // Read while drawing, so that a new request draws the view again.
  const request = c.focusRequest;
  useEffect(() => {
    if (!request || request.seq === focused.current) return;
    focused.current = request.seq;
    document.getElementById(fieldId(request.field))?.focus();
  });

  const submit = (action: () => void) => (e: Event) => {
    e.preventDefault();
    action();
  };
  const fields = (specs: FieldSpec[]) =>
    specs.map((field) => <Field key={field.name} c={c} field={field} id={fieldId(field.name)} />);

  return (
    <div class="screen login-screen">
      <Toolbar app={app} title={c.islogininterface ? 'Connexion' : 'Créer un compte'} />
      <div class="screen-scroll">
        {c.islogininterface ? (
          <div class="login-body" key="signin">
            <form
              class="login-form"
              noValidate
              aria-busy={c.busy}
              onSubmit={submit(() => c.login())}
            >
              {fields(SIGNIN)}
              <button type="submit" class="login-primary">
                Connexion
              </button>
            </form>
            <a
              class="login-link"
              href={c.reinitUrl}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(e) => {
                e.preventDefault();
                c.reinit();
              }}
            >
              Mot de passe oublié ?
            </a>
            <div class="login-bottom">
              <button type="button" class="login-switch" onClick={() => c.switch_interface()}>
                Créer un compte
              </button>
            </div>
          </div>
        ) : (
          <div class="login-body" key="signup">
            <ol class="login-steps" aria-label="Étapes de l’inscription">
              {['1. IDENTIFIANTS', '2. INFORMATIONS'].map((label, step) => (
                <li
                  key={label}
                  class={c.step_signin === step ? 'login-step login-step-current' : 'login-step'}
                  aria-current={c.step_signin === step ? 'step' : undefined}
                >
                  {label}
                </li>
              ))}
            </ol>
            {c.step_signin === 0 ? (
              <form
                key="step1"
                class="login-form"
                noValidate
                onSubmit={submit(() => c.next_signup())}
              >
                {fields(SIGNUP_STEP1)}
                <button type="submit" class="login-primary">
                  Suivant
                </button>
              </form>
            ) : (
              <form
                key="step2"
                class="login-form"
                noValidate
                aria-busy={c.busy}
                onSubmit={submit(() => c.signup())}
              >
                {fields(SIGNUP_STEP2)}
                <div class="login-actions">
                  <button type="button" class="login-secondary" onClick={() => c.back_signup()}>
                    Retour
                  </button>
                  <button type="submit" class="login-primary">
                    Inscription
                  </button>
                </div>
              </form>
            )}
            <div class="login-bottom">
              <button type="button" class="login-switch" onClick={() => c.switch_interface()}>
                Se connecter
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
