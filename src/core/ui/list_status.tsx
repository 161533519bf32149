import { CloudOff, Inbox, TriangleAlert, type LucideIcon } from 'lucide-preact';
import type { FailureKind } from '../failure';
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
 * The line of a failure of this kind: the network is named only when the failed request
 * itself got no answer. Without a known kind the line does not blame the network.
 */
export function failureText(
  failure: FailureKind | null,
  texts: FailureTexts = LOAD_FAILED,
): string {
  return failure === 'network' ? texts.network : texts.server;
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

/** What an empty list offers the reader: one action that leads somewhere useful. */
export interface EmptyAction {
  label: string;
  onAction: () => void;
}

/**
 * The state of an empty list, or of a failed one with "Réessayer" (drawn under what the
 * list already shows, which stays): an icon, its sentence and one action, so that it reads
 * as a state of the screen and not as a screen left bare. Draws nothing while loading or
 * loaded: the list's own skeletons and progress bar cover those.
 */
export function ListStatusLine({
  status,
  failure,
  emptyText,
  onRetry,
  failedText,
  textId,
  emptyHint,
  emptyAction,
  emptyIcon: EmptyIcon = Inbox,
}: {
  status: ListStatus;
  /** Why the request behind a failed status failed; null while it has not. */
  failure: FailureKind | null;
  emptyText: string;
  onRetry: () => void;
  /** A line of the screen's own: one text, or one for each kind of failure. */
  failedText?: string | FailureTexts;
  /** An id for the line's sentence, for a control that it tells why it does nothing. */
  textId?: string;
  /** A second sentence under an empty list's: how to fill it. */
  emptyHint?: string;
  /** The action an empty list offers. */
  emptyAction?: EmptyAction;
  emptyIcon?: LucideIcon;
}) {
  if (status === 'empty') {
    return (
      <div class="list-state list-state-empty">
        <EmptyIcon class="list-state-icon" aria-hidden="true" size={40} strokeWidth={1.5} />
        <p class="list-status" role="status" id={textId}>
          {emptyText}
        </p>
        {emptyHint && <p class="list-state-hint">{emptyHint}</p>}
        {emptyAction && (
          <button type="button" class="list-status-retry" onClick={emptyAction.onAction}>
            {emptyAction.label}
          </button>
        )}
      </div>
    );
  }
  if (status !== 'failed') return null;
  const FailedIcon = failure === 'network' ? CloudOff : TriangleAlert;
  return (
    <div class="list-state list-status" role="alert">
      <FailedIcon class="list-state-icon" aria-hidden="true" size={40} strokeWidth={1.5} />
      <p id={textId}>
        {typeof failedText === 'string' ? failedText : failureText(failure, failedText)}
      </p>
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
