import { useEffect, useReducer } from 'preact/hooks';
import type { AppContext } from '../app_context';
import './reactive_views';
import { ShellView } from './shell_view';
import type { ViewLoader } from './view_registry';

// UI events that may change state: after any of them the app redraws. Handlers run on the
// elements first; the redraw they ask for comes at the next frame.
const REDRAWING_EVENTS = ['click', 'input', 'change', 'keydown', 'submit', 'focusout'] as const;

/** The root: redraws the whole tree whenever the app's scheduler says so. */
export function AppView({ app, loader }: { app: AppContext; loader: ViewLoader }) {
  const [, tick] = useReducer((n: number, _: undefined) => n + 1, 0);

  useEffect(() => app.redraw.subscribe(() => tick(undefined)), [app]);
  useEffect(() => {
    // On the document, so the platform's own dialogs drawn outside the tree count too.
    const redraw = () => app.redraw.request();
    for (const type of REDRAWING_EVENTS) document.addEventListener(type, redraw);
    return () => {
      for (const type of REDRAWING_EVENTS) document.removeEventListener(type, redraw);
    };
  }, [app]);

  return (
    <div class={app.settings.one_column_template ? 'app-root one-column' : 'app-root'}>
      <ShellView app={app} loader={loader} />
    </div>
  );
}
