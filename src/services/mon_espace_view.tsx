import type { ScreenViewProps } from '../core/ui/view_registry';
import { ENTRY_ICONS, EntryArrowIcon, ExternalIcon, OfflineIcon } from './espace_icons';
import type { EspaceEntry, MonEspaceController } from './mon_espace_controller';
import './mon_espace.css';

function Entry({ c, entry }: { c: MonEspaceController; entry: EspaceEntry }) {
  const Icon = ENTRY_ICONS[entry.id];
  const reasonId = `espace-reason-${entry.id}`;
  const noteId = `espace-web-${entry.id}`;
  const describedBy = entry.disabledReason ? reasonId : entry.web ? noteId : undefined;
  return (
    <li>
      <button
        type="button"
        class="espace-entry"
        disabled={entry.disabledReason !== null}
        aria-describedby={describedBy}
        onClick={() => c.open(entry.id)}
      >
        <Icon class="espace-entry-icon" aria-hidden="true" size={24} />
        <span class="espace-entry-text">
          <span class="espace-entry-label">{entry.label}</span>
          {entry.disabledReason && (
            <span id={reasonId} class="espace-entry-reason">
              {entry.disabledReason}
            </span>
          )}
          {entry.web && (
            <span id={noteId} class="visually-hidden">
              S’ouvre dans le navigateur
            </span>
          )}
        </span>
        {entry.disabledReason ? null : entry.web ? (
          <ExternalIcon class="espace-entry-end" aria-hidden="true" size={18} />
        ) : (
          <EntryArrowIcon class="espace-entry-end" aria-hidden="true" size={20} />
        )}
      </button>
    </li>
  );
}

export default function MonEspaceView({ controller: c }: ScreenViewProps<MonEspaceController>) {
  const connected = c.isConnected();
  const offline = c.isOffline();
  return (
    <div class="screen tab-screen">
      <div class="screen-scroll">
        <header class="espace-header">
          <h1 class="espace-title">MON ESPACE</h1>
          {offline ? (
            // Neither signing in nor out can be done without network: no button, a state.
            <p class="espace-offline">
              <OfflineIcon aria-hidden="true" size={18} />
              Hors connexion
            </p>
          ) : (
            <button
              type="button"
              class="espace-session-button"
              onClick={() => (connected ? c.logout() : c.connect())}
            >
              {connected ? 'SE DECONNECTER' : 'SE CONNECTER'}
            </button>
          )}
        </header>
        {(connected || offline) && (
          <div class="espace-user">
            <p class="espace-user-name">
              <strong>{c.displayName()}</strong>
            </p>
            <p class="espace-user-email">{c.email()}</p>
          </div>
        )}
        <nav aria-label="Mon espace">
          <ul class="espace-entries">
            {c.entries().map((entry) => (
              <Entry key={entry.id} c={c} entry={entry} />
            ))}
          </ul>
        </nav>
      </div>
    </div>
  );
}
