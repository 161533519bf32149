// The Radio tab's row to the episodes kept on the device ("Téléchargés"), shown while at
// least one is kept and this platform keeps files. The screen it opens is fetched as soon as
// the row shows, so that it opens without a network too.

import { ChevronRight, Download } from 'lucide-preact';
import { useEffect } from 'preact/hooks';
import type { AppContext } from '../core/app_context';
import { canOpenKeptEpisodes, openKeptEpisodes } from './telecharges_controller';
import './episode_download.css';

export function KeptEpisodesEntry({ app }: { app: AppContext }) {
  const shown = canOpenKeptEpisodes(app);
  useEffect(() => {
    if (shown) app.hooks.preloadScreen('telecharges');
  }, [shown, app]);
  if (!shown) return null;
  const count = app.playback.downloads.kept.length;
  return (
    <div class="radio-sections radio-kept">
      <button type="button" class="kept-entry" onClick={() => openKeptEpisodes(app)}>
        <span class="kept-entry-icon" aria-hidden="true">
          <Download size={22} />
        </span>
        <span class="kept-entry-text">
          <span class="kept-entry-title">Téléchargés</span>
          <span class="kept-entry-count">
            {count === 1 ? '1 épisode sur l’appareil' : `${count} épisodes sur l’appareil`}
          </span>
        </span>
        <ChevronRight class="kept-entry-chevron" aria-hidden="true" size={22} />
      </button>
    </div>
  );
}
