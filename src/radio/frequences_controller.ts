// The frequencies screen `frequences`: one picture of the radio's frequencies, loaded once,
// that opens full screen (with sharing) when tapped. A failed request, or a picture that
// does not load, offers to try again.

import type { AppContext, ControllerFactory } from '../core/app_context';
import { hasPicture } from '../core/answers';
import type { FailureKind } from '../core/failure';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import { fetchFrequencesPicture } from './frequences_api';

export const FREQUENCES_TITLE = 'Fréquences';
export const NO_FREQUENCES_PICTURE = 'La carte des fréquences n’est pas disponible pour le moment.';
export const FREQUENCES_PICTURE_FAILED = 'La carte des fréquences n’a pas pu être chargée.';

export class FrequencesController {
  /** The picture's address; null until an answer brings one. */
  url: string | null = null;
  isLoading = false;
  /** Why the request failed; null when it did not. */
  failure: FailureKind | null = null;
  /** The picture itself could not be loaded. */
  pictureBroken = false;
  answered = false;
  /** Counts the attempts, so the view loads the picture afresh after a retry. */
  attempts = 0;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    reactive(this, 'url', 'isLoading', 'failure', 'pictureBroken', 'answered', 'attempts');
    this.load();
  }

  get status(): ListStatus {
    if (this.failure !== null || this.pictureBroken) return 'failed';
    if (this.url) return 'loaded';
    if (this.isLoading || !this.answered) return 'loading';
    return 'empty';
  }

  /** A tap on the picture: the full-screen viewer, no title, with a share action. */
  showFullScreen(): void {
    if (this.url && !this.pictureBroken) this.app.platform.photoViewer.show(this.url);
  }

  /** The view reports a picture that did not load. */
  pictureFailed(): void {
    this.pictureBroken = true;
  }

  /** "Réessayer": asks for the picture's address again and reloads the picture. */
  retry(): void {
    if (this.isLoading) return;
    this.load();
  }

  private load(): void {
    this.attempts++;
    this.isLoading = true;
    this.failure = null;
    this.pictureBroken = false;
    void fetchFrequencesPicture(this.app.api).then(
      this.scope.guard((answer) => {
        this.isLoading = false;
        if (!answer.ok) {
          this.failure = answer.failure;
          return;
        }
        this.answered = true;
        const url = answer.value.url;
        this.url = hasPicture(url, this.app.settings.url_medias) ? url : null;
      }),
    );
  }
}

export const frequencesScreen: ControllerFactory<FrequencesController> = (app, scope) =>
  new FrequencesController(app, scope);
