import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { AppContext } from '../app_context';
import { watchPictureFailures } from './picture_failures';
import './reactive_views';
import { ShellView } from './shell_view';
import type { ViewLoader } from './view_registry';

/**
 * The root. It draws once: from then on each view draws again by itself when the reactive
 * state it read changes (core/reactive.ts).
 */
export function AppView({ app, loader }: { app: AppContext; loader: ViewLoader }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? watchPictureFailures(root.current) : undefined), []);
  return (
    <div ref={root} class={app.settings.one_column_template ? 'app-root one-column' : 'app-root'}>
      <ReadingScale app={app} />
      <ShellView app={app} loader={loader} />
    </div>
  );
}

/** The reader's text size, for the styles of article bodies and lists; draws nothing. */
function ReadingScale({ app }: { app: AppContext }) {
  const scale = app.readingSize.scale;
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--reading-scale', String(scale));
  }, [scale]);
  return null;
}
