import type { ListStatus } from '../view_behaviours/paged_list';
import './view_behaviours.css';

/** The failure line every list and screen shows when its request failed. */
export const LOAD_FAILED_TEXT = 'La connexion a échoué. Vérifiez votre réseau.';
export const RETRY_LABEL = 'Réessayer';

/**
 * The sentence of an empty list, or the failure message with "Réessayer" (drawn under what
 * the list already shows, which stays). Draws nothing while loading or loaded: the list's
 * own skeletons and progress bar cover those.
 */
export function ListStatusLine({
  status,
  emptyText,
  onRetry,
  failedText = LOAD_FAILED_TEXT,
}: {
  status: ListStatus;
  emptyText: string;
  onRetry: () => void;
  failedText?: string;
}) {
  if (status === 'empty') {
    return (
      <p class="list-status" role="status">
        {emptyText}
      </p>
    );
  }
  if (status !== 'failed') return null;
  return (
    <div class="list-status" role="alert">
      <p>{failedText}</p>
      <button type="button" class="list-status-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}
