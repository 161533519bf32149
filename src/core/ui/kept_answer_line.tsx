// The line over a screen that shows answers kept from an earlier launch because the network
// is gone: that the app is offline, and how old what it shows is.

import { CloudOff } from 'lucide-preact';
import { RETRY_LABEL } from './list_status';
import './kept_answer_line.css';
import './view_behaviours.css';

const OFFLINE_TEXT = 'Hors connexion';

/**
 * Draws nothing while the screen shows fresh answers (`text` null). With `onRetry`, a
 * "Réessayer" button asks for fresh answers again.
 */
export function KeptAnswerLine({ text, onRetry }: { text: string | null; onRetry?: () => void }) {
  if (text === null) return null;
  const line = (
    <p class="kept-answer-line" role="status">
      <CloudOff aria-hidden="true" size={18} />
      <span>
        <strong>{OFFLINE_TEXT}</strong> · {text}
      </span>
    </p>
  );
  if (!onRetry) return line;
  return (
    <div class="kept-answer-retry">
      {line}
      <button type="button" class="list-status-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
