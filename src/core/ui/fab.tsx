import type { ComponentChildren } from 'preact';
import type { ScrollAway } from '../view_behaviours/scroll_away';
import './view_behaviours.css';

/**
 * The round floating button at the bottom right of a screen. The end of the screen keeps
 * room for it (shell.css); with `away`, it also goes while the reader scrolls down through
 * the text, and comes back on a scroll up.
 */
export function Fab({
  label,
  onClick,
  away,
  children,
}: {
  label: string;
  onClick: () => void;
  away?: ScrollAway;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={away?.place === 'away' ? 'round-button fab fab-away' : 'round-button fab'}
      aria-label={label}
      onClick={onClick}
      onFocus={away ? () => away.focused() : undefined}
    >
      {children}
    </button>
  );
}
