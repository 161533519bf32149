import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ListStatus } from '../view_behaviours/paged_list';
import './view_behaviours.css';

/** The failure line every list and screen shows when its request got no answer. */
export const LOAD_FAILED_TEXT = 'La connexion a échoué. Vérifiez votre réseau.';
/** The same line when the server answered, but with an error or with nothing usable. */
export const SERVER_FAILED_TEXT = 'Ce contenu n’est pas disponible pour le moment.';
export const RETRY_LABEL = 'Réessayer';

/** A failure's two lines: while no answer comes, and when the server answered unusably. */
export interface FailureTexts {
  network: string;
  server: string;
}

const LOAD_FAILED: FailureTexts = { network: LOAD_FAILED_TEXT, server: SERVER_FAILED_TEXT };

/**
 * Whether the app's latest exchange reached the server, set once at the root from the API
 * client: while the network is gone a failure names the network, otherwise it does not.
 */
export const ServerReachedContext = createContext(false);

/** The failure line that fits the network as it stands. */
export function useLoadFailedText(texts: FailureTexts = LOAD_FAILED): string {
  return useContext(ServerReachedContext) ? texts.server : texts.network;
}

/**
 * A control that is about to go (a retry replaced by the loading state) hands the focus to
 * the screen or tab panel around it, so that the keyboard and the screen reader keep their
 * place there rather than fall back to the page's start.
 */
export function keepFocusNear(control: HTMLElement): void {
  const holder = control.closest<HTMLElement>(
    '[data-focus-holder], .pushed-layer, [role="tabpanel"]',
  );
  holder?.focus({ preventScroll: true });
}

/**
 * The sentence of an empty list, or the failure message with "Réessayer" (drawn under what
 * the list already shows, which stays). Draws nothing while loading or loaded: the list's
 * own skeletons and progress bar cover those.
 */
export function ListStatusLine({
  status,
  emptyText,
  onRetry,
  failedText,
}: {
  status: ListStatus;
  emptyText: string;
  onRetry: () => void;
  /** A line of the screen's own: one text, or one for each kind of failure. */
  failedText?: string | FailureTexts;
}) {
  const byNetwork = useLoadFailedText(typeof failedText === 'object' ? failedText : undefined);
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
      <p>{typeof failedText === 'string' ? failedText : byNetwork}</p>
      <button
        type="button"
        class="list-status-retry"
        onClick={(event) => {
          keepFocusNear(event.currentTarget);
          onRetry();
        }}
      >
        {RETRY_LABEL}
      </button>
    </div>
  );
}
