import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { scrolly } from '../view_behaviours/scrolly';
import { PullIndicator, usePullToRefresh } from './pull_to_refresh';

/**
 * A scrolling list area with the infinite-scroll trigger: on every scroll event near the
 * end it calls `onNearEnd`, which decides whether a page is needed. With `onPull`, a
 * finger drawn down at its top refreshes it.
 */
export function ScrollArea({
  onNearEnd,
  children,
  class: cls,
  label,
  busy,
  onPull,
  onScrolled,
}: {
  onNearEnd?: () => void;
  children: ComponentChildren;
  class?: string;
  /** Names the area and lets the keyboard scroll it, for when it holds nothing focusable. */
  label?: string;
  /** Its content is still on its way. */
  busy?: boolean;
  /** Pull to refresh: the same refresh as the list's "Actualiser" button. */
  onPull?: () => void;
  /** Each scroll, with the offset scrolled to (for controls that go while scrolling down). */
  onScrolled?: (offset: number) => void;
}) {
  const own = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(own, onPull);
  const onScroll = (event: Event) => {
    const area = event.currentTarget as HTMLElement;
    onScrolled?.(area.scrollTop);
    if (onNearEnd) scrolly(area, onNearEnd);
  };
  return (
    <div
      ref={own}
      class={cls ? `screen-scroll ${cls}` : 'screen-scroll'}
      onScroll={onScroll}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      aria-busy={busy ? 'true' : undefined}
    >
      <PullIndicator pull={pull} />
      {children}
    </div>
  );
}
