import type { AppContext } from '../app_context';
import type { ScreenEntry } from '../shell/shell';
import type { ViewLoader } from './view_registry';

/** Draws one screen with its view, or an empty busy frame while the view loads. */
export function ScreenHost({
  app,
  loader,
  entry,
}: {
  app: AppContext;
  loader: ViewLoader;
  entry: ScreenEntry;
}) {
  const View = loader.get(entry.key);
  if (!View) return <div class="screen" aria-busy="true" />;
  return <View app={app} controller={entry.controller} entry={entry} />;
}
