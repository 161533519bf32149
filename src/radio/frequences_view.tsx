import { ListStatusLine } from '../core/ui/list_status';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import {
  FREQUENCES_PICTURE_FAILED,
  FREQUENCES_TITLE,
  NO_FREQUENCES_PICTURE,
  type FrequencesController,
} from './frequences_controller';
import './frequences_view.css';

export default function FrequencesView({
  app,
  controller: c,
}: ScreenViewProps<FrequencesController>) {
  const status = c.status;
  const url = c.url;
  return (
    <div class="screen frequences-screen">
      <Toolbar app={app} title={FREQUENCES_TITLE} />
      <div class="screen-scroll">
        <div class="frequences-content" aria-busy={c.isLoading ? 'true' : 'false'}>
          {url && !c.pictureBroken ? (
            <button
              key={c.attempts}
              type="button"
              class="frequences-picture"
              aria-label="Carte des fréquences, afficher en plein écran"
              onClick={() => c.showFullScreen()}
            >
              <img src={url} alt="" decoding="async" onError={() => c.pictureFailed()} />
            </button>
          ) : (
            status === 'loading' && (
              <div
                class="frequences-skeleton"
                role="progressbar"
                aria-label="Chargement en cours"
              />
            )
          )}
          <ListStatusLine
            status={status}
            failure={c.failure}
            emptyText={NO_FREQUENCES_PICTURE}
            failedText={c.pictureBroken ? FREQUENCES_PICTURE_FAILED : undefined}
            onRetry={() => c.retry()}
          />
        </div>
      </div>
    </div>
  );
}
