// The saved-article star of the article screen: asks once whether the article is in the
// signed-in user's saved list, then saves or removes it. Once a toggle has been sent, only
// the toggles' answers set the star, so a late status answer cannot undo the reader's tap.

import type { AppContext } from '../core/app_context';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import { showAlert } from '../core/view_behaviours/dialogs';
import { savedArticle } from './news_api';
import { savedState, type Id } from './news_records';

export const SAVE_FAILED = "Erreur d'enregistrement de l'article. Veuillez réessayer !";
export const REMOVE_FAILED =
  "Erreur lors de la suppression de l'article de votre liste de articles enregistrés. Veuillez réessayer !";

export const SAVED_NOTICE = 'Article enregistré';
export const REMOVED_NOTICE = 'Article retiré';

export class SavedToggle {
  /** Filled star: the last answer reported the article as saved. */
  savedArticle = false;
  /** A save or a removal is on its way; the star waits for its answer. */
  busy = false;

  private toggled = false;
  /** The status was asked for (signed in at the time); a signed-out check asks nothing. */
  private asked = false;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
    /** Told each time an answer sets the star: the article is in the saved list or not. */
    private readonly onAnswer: (saved: boolean) => void = () => {},
  ) {
    reactive(this, 'savedArticle', 'busy');
  }

  /** Signed in: asks the status, once, and sets the star from the answer. */
  checkSavedStatus(id: Id): void {
    const user = this.app.userService;
    if (!user.isConnected() || this.asked) return;
    this.asked = true;
    void savedArticle(this.app.api, 'isSaved', {
      id,
      id_user: user.getId(),
      token: String(user.getConnectck()),
    }).then(
      this.scope.guard((outcome) => {
        // A failure changes nothing; a toggle sent meanwhile decides instead.
        if (!outcome.ok || this.toggled) return;
        this.savedArticle = savedState(outcome.data) === 'saved';
        this.onAnswer(this.savedArticle);
      }),
    );
  }

  /** Signed out: the login screen. Signed in: saves, or removes when saved. */
  toggleSaveArticle(id: Id): void {
    const user = this.app.userService;
    if (!user.isConnected()) {
      this.app.shell.push('login', 'lift');
      return;
    }
    // The next toggle is decided by this one's answer.
    if (this.busy) return;
    const action = this.savedArticle ? 'remove' : 'save';
    this.toggled = true;
    this.busy = true;
    void savedArticle(this.app.api, action, {
      id,
      id_user: user.getId(),
      token: String(user.getConnectck()),
    }).then((outcome) => {
      const state = outcome.ok ? savedState(outcome.data) : 'failure';
      // What the device keeps follows the answer, even once the reader has left the screen.
      if (state !== 'failure') this.onAnswer(state === 'saved');
      this.scope.guard(() => {
        this.busy = false;
        if (state === 'failure') {
          showAlert(this.app, action === 'save' ? SAVE_FAILED : REMOVE_FAILED, 'Erreur');
          return;
        }
        this.savedArticle = state === 'saved';
        // Said once done, politely: the star alone changes too quietly for some readers.
        const done = action === 'save' ? state === 'saved' : state === 'not_saved';
        if (done) this.app.shell.notify(action === 'save' ? SAVED_NOTICE : REMOVED_NOTICE);
      })();
    });
  }
}
