import type { ComponentChildren } from 'preact';
import type { AppContext } from '../app_context';
import { BackIcon } from './icons';

interface ToolbarProps {
  app: AppContext;
  title?: string;
  /** Transparent over a header picture, opaque otherwise. */
  transparent?: boolean;
  children?: ComponentChildren;
}

/** The toolbar of every pushed screen: "retour" at its left end pops the screen. */
export function Toolbar({ app, title, transparent, children }: ToolbarProps) {
  return (
    <header class={transparent ? 'toolbar toolbar-transparent' : 'toolbar'}>
      <button type="button" class="back-button" onClick={() => app.shell.pop()}>
        <BackIcon aria-hidden="true" size={22} />
        <span>retour</span>
      </button>
      {title ? <h1 class="toolbar-title">{title}</h1> : <span class="toolbar-title" />}
      <div class="toolbar-end">{children}</div>
    </header>
  );
}
