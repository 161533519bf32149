import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import type { AppContext } from '../app_context';
import { ScrollAway } from '../view_behaviours/scroll_away';
import { BackIcon } from './icons';

interface ToolbarProps {
  app: AppContext;
  title?: string;
  /** Transparent over a header picture, opaque otherwise. */
  transparent?: boolean;
  /**
   * A transparent toolbar lies over the screen's content: it goes while the reader scrolls
   * down and comes back, on a bar of its own, when the reader scrolls up.
   */
  away?: ScrollAway;
  children?: ComponentChildren;
}

/**
 * The floating controls of a screen: handed to its toolbar and its floating button, told of
 * each scroll of its content. (Here, with the toolbar every screen draws, so that it comes
 * with the app's first script rather than as one more for each screen that uses it.)
 */
export function useScrollAway(): ScrollAway {
  return useMemo(() => new ScrollAway(), []);
}

/**
 * The one toolbar of every pushed screen: "retour" at its left end pops the screen, then the
 * screen's title (its level-1 heading) and the screen's own buttons.
 */
export function Toolbar({ app, title, transparent, away, children }: ToolbarProps) {
  const cls = ['toolbar'];
  if (transparent) {
    cls.push('toolbar-transparent');
    if (away && away.place !== 'top') cls.push(`toolbar-${away.place}`);
  }
  return (
    <header class={cls.join(' ')} onFocusIn={away ? () => away.focused() : undefined}>
      <button type="button" class="back-button" onClick={() => app.shell.pop()}>
        <BackIcon aria-hidden="true" size={22} />
        <span>retour</span>
      </button>
      {title ? (
        <h1 class="toolbar-title">{title}</h1>
      ) : (
        <span class="toolbar-title toolbar-title-none" />
      )}
      <div class="toolbar-end">{children}</div>
    </header>
  );
}
