import type { ScreenViewProps } from '../core/ui/view_registry';
import type { MonEspaceController } from './mon_espace_controller';
import './mon_espace.css';

export default function MonEspaceView({ controller: c }: ScreenViewProps<MonEspaceController>) {
  const connected = c.isConnected();
  return (
    <div class="screen tab-screen">
      <div class="screen-scroll">
        <header class="espace-header">
          <h1 class="espace-title">MON ESPACE</h1>
          <button
            type="button"
            class="espace-session-button"
            onClick={() => (connected ? c.logout() : c.connect())}
          >
            {connected ? 'SE DECONNECTER' : 'SE CONNECTER'}
          </button>
        </header>
        {connected && (
          <div class="espace-user">
            <p class="espace-user-name">
              <strong>{c.displayName()}</strong>
            </p>
            <p class="espace-user-email">{c.email()}</p>
          </div>
        )}
      </div>
    </div>
  );
}
