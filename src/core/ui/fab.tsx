import type { ComponentChildren } from 'preact';
import './view_behaviours.css';

/** The round floating button at the bottom right of a screen. */
export function Fab({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class="round-button fab" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
