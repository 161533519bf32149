import { useEffect, useRef } from 'preact/hooks';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { LoginController, LoginField } from './login_controller';
import './login.css';

interface FieldSpec {
  name: LoginField;
  type: 'email' | 'password' | 'text';
  placeholder: string;
  /** The label read out; drawn only where the screen shows one. */
  label: string;
  shownLabel?: boolean;
  autocomplete: string;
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

function Field({ c, spec, id }: { c: LoginController; spec: FieldSpec; id: string }) {
  const isMail = spec.type === 'email';
  return (
    <div class="login-field">
      <label for={id} class={spec.shownLabel ? 'login-label' : 'visually-hidden'}>
        {spec.label}
      </label>
      <input
        id={id}
        name={spec.name}
        class="login-input"
        // One element for the three kinds; the typings split inputs by kind.
        type={spec.type as 'text'}
        placeholder={spec.placeholder}
        autocomplete={spec.autocomplete}
        autocapitalize={isMail || spec.type === 'password' ? 'none' : 'words'}
        spellcheck={false}
        aria-required={spec.shownLabel ? 'true' : undefined}
        value={c.value(spec.name)}
        onInput={(e) => c.setField(spec.name, e.currentTarget.value)}
      />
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
    specs.map((spec) => <Field key={spec.name} c={c} spec={spec} id={fieldId(spec.name)} />);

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
