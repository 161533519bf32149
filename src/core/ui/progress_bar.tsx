import './view_behaviours.css';

/** The indeterminate progress bar of a list while a page load is pending. */
export function ProgressBar({ pinned = false }: { pinned?: boolean }) {
  return (
    <div
      class={pinned ? 'progress-bar progress-bar-pinned' : 'progress-bar'}
      role="progressbar"
      aria-label="Chargement en cours"
    >
      <div class="progress-bar-fill" />
    </div>
  );
}
