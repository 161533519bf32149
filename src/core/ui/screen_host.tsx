import type { AppContext } from '../app_context';
import type { Screen } from '../shell/screens';
import type { ScreenEntry } from '../shell/shell';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from './list_status';
import { ProgressBar } from './progress_bar';
import { TabBar } from './tab_bar';
import { Toolbar } from './toolbar';
import type { ViewLoader } from './view_registry';

const SCREEN_LOAD_FAILED = "Cet écran n'a pas pu être chargé.";

/**
 * The screen's own request left with its code, and failed with it: "Réessayer" asks again for
 * both, so one tap brings the screen with its content.
 */
function retryOwnLoad(screen: Screen): void {
  if (screen.status === 'failed') screen.retry?.();
}

/**
 * Draws one screen with its view, a busy frame while the view's code loads, or an error
 * screen when that code could not be fetched: the back control, "Réessayer" and, over a
 * pushed screen, the tab bar, so the reader is never stuck on a blank screen.
 */
export function ScreenHost({
  app,
  loader,
  entry,
  pushed = false,
}: {
  app: AppContext;
  loader: ViewLoader;
  entry: ScreenEntry;
  pushed?: boolean;
}) {
  const View = loader.get(entry.key);
  if (View) return <View app={app} controller={entry.controller} entry={entry} />;
  if (!loader.hasFailed(entry.key)) {
    return (
      <div class="screen screen-loading" aria-busy="true">
        {pushed && <Toolbar app={app} />}
        <ProgressBar />
      </div>
    );
  }
  return (
    <div class="screen screen-error">
      {pushed && <Toolbar app={app} />}
      <div class="screen-scroll screen-error-body">
        <h1 class="screen-error-title">{SCREEN_LOAD_FAILED}</h1>
        <div class="list-status" role="alert">
          <p>{LOAD_FAILED_TEXT}</p>
          <button
            type="button"
            class="list-status-retry"
            onClick={() => {
              retryOwnLoad(entry.controller);
              loader.retry(entry.key);
            }}
          >
            {RETRY_LABEL}
          </button>
        </div>
      </div>
      {pushed && <TabBar app={app} standalone />}
    </div>
  );
}
