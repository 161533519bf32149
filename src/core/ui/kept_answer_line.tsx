// The line over a screen that shows answers kept from an earlier launch because the network
// is gone: that the app is offline, and how old what it shows is.

import { CloudOff } from 'lucide-preact';
import './kept_answer_line.css';

export const OFFLINE_TEXT = 'Hors connexion';

/** Draws nothing while the screen shows fresh answers (`text` null). */
export function KeptAnswerLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p class="kept-answer-line" role="status">
      <CloudOff aria-hidden="true" size={18} />
      <span>
        <strong>{OFFLINE_TEXT}</strong> · {text}
      </span>
    </p>
  );
}
