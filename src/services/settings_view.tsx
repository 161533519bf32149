import { TriangleAlert, UserX } from 'lucide-preact';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import type { SettingsController } from './settings_controller';
import './services_screens.css';

export default function SettingsView({ app, controller: c }: ScreenViewProps<SettingsController>) {
  const reason = c.pushDisabledReason;
  const blocked = c.pushBlocked;
  const pushNotes = reason ? 'settings-push-reason' : blocked ? 'settings-push-blocked' : undefined;
  return (
    <div class="screen settings-screen">
      <Toolbar app={app} title="Paramètres" />
      <div class="screen-scroll">
        <div class="services-column settings-cards">
          <div class="settings-card">
            <div class="settings-switch-row">
              <label class="settings-card-label" for="settings-push">
                Notifications Push
              </label>
              {c.pushBusy && (
                <span class="spinner settings-spinner" role="status" aria-label="Chargement" />
              )}
              <input
                id="settings-push"
                class="settings-switch app-switch"
                type="checkbox"
                role="switch"
                checked={c.pushOn}
                disabled={reason !== null || blocked !== null || c.pushBusy}
                aria-busy={c.pushAsking ? 'true' : undefined}
                aria-describedby={pushNotes}
                onChange={(e) => {
                  c.notif(e.currentTarget.checked);
                  // The switch shows what the controller holds, not the tap it refused.
                  e.currentTarget.checked = c.pushOn;
                }}
              />
            </div>
            {reason && (
              <p id="settings-push-reason" class="settings-card-note">
                {reason}
              </p>
            )}
            {!reason && blocked && (
              <div id="settings-push-blocked" class="settings-card-note settings-push-blocked">
                <p>{blocked.message}</p>
                <p>{blocked.help}</p>
              </div>
            )}
          </div>
          <fieldset class="settings-card settings-sizes">
            <legend class="settings-card-label">Taille du texte</legend>
            <div class="settings-size-choices">
              {c.readingSizes.map((size, step) => (
                <label key={size.label} class="settings-size">
                  <input
                    type="radio"
                    name="settings-text-size"
                    checked={c.readingStep === step}
                    onChange={() => c.chooseReadingSize(step)}
                  />
                  <span style={{ fontSize: `${size.scale}rem` }}>{size.label}</span>
                </label>
              ))}
            </div>
            <p class="settings-card-note settings-size-sample">
              Les articles et les listes s’affichent à cette taille, en plus du réglage de
              l’appareil.
            </p>
          </fieldset>
          <div class="settings-card">
            <div class="settings-switch-row">
              <label class="settings-card-label" for="settings-up-next">
                Enchaîner les épisodes
              </label>
              <input
                id="settings-up-next"
                class="settings-switch app-switch"
                type="checkbox"
                role="switch"
                checked={c.upNextOn}
                aria-describedby="settings-up-next-note"
                onChange={(e) => c.setUpNext(e.currentTarget.checked)}
              />
            </div>
            <p id="settings-up-next-note" class="settings-card-note">
              À la fin d’un épisode, le suivant de la liste démarre après 5 secondes.
            </p>
          </div>
          <div class="settings-card settings-row">
            <span class="settings-card-label">Version de l'application</span>
            <span class="settings-card-value">{c.appVersion()}</span>
          </div>
          {c.showsDeleteAccount() && (
            <button
              type="button"
              class="settings-card settings-row settings-action"
              onClick={() => c.deleteAccount()}
            >
              <span class="settings-card-label">Supprimer mon compte</span>
              <UserX aria-hidden="true" size={22} />
            </button>
          )}
          {c.showsUpdate() && (
            <button
              type="button"
              class="settings-card settings-row settings-action settings-warning"
              onClick={() => c.rateApp()}
            >
              <TriangleAlert aria-hidden="true" size={24} />
              <span class="settings-card-label">Mise à jour disponible</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
