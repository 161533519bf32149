import type { ComponentChildren, Ref } from 'preact';
import { scrolly } from '../view_behaviours/scrolly';

/**
 * A scrolling list area with the infinite-scroll trigger: on every scroll event near the
 * end it calls `onNearEnd`, which decides whether a page is needed.
 */
export function ScrollArea({
  onNearEnd,
  children,
  class: cls,
  areaRef,
  label,
  busy,
}: {
  onNearEnd?: () => void;
  children: ComponentChildren;
  class?: string;
  areaRef?: Ref<HTMLDivElement>;
  /** Names the area and lets the keyboard scroll it, for when it holds nothing focusable. */
  label?: string;
  /** Its content is still on its way. */
  busy?: boolean;
}) {
  const onScroll = (event: Event) => {
    if (onNearEnd) scrolly(event.currentTarget as HTMLElement, onNearEnd);
  };
  return (
    <div
      ref={areaRef}
      class={cls ? `screen-scroll ${cls}` : 'screen-scroll'}
      onScroll={onScroll}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      aria-busy={busy ? 'true' : undefined}
    >
      {children}
    </div>
  );
}
