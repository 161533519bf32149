// The saved list `saved_articles`: the signed-in user's saved articles, 25 then 24 a page
// until the server says none is left. It starts over from the first page each time it is
// shown (pushed, or back on top after an article read from it) and after each removal.
// Without network it shows the copies the device kept, which open without network too.

import type { AppContext } from '../core/app_context';
import { changed, effect, reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import { openArticle } from '../core/view_behaviours/cards';
import { padlockState, type PadlockState } from '../core/view_behaviours/padlock';
import { showAlert } from '../core/view_behaviours/dialogs';
import {
  listNextLim,
  listTake,
  PagedList,
  type ListState,
  type ListStatus,
  type LoadKind,
} from '../core/view_behaviours/paged_list';
import { savedArticle, savedArticleList } from './news_api';
import { endTestedPageOf } from './list_paging';
import { readSavedEntries, savedState, type Id, type SavedEntry } from './news_records';
import { REMOVE_FAILED } from './saved_toggle';
import type { SavedCopy } from './saved_copy_store';

export const SAVED_EMPTY_TEXT = 'Aucun article enregistré';
export const COPIES_TEXT = 'Hors connexion : vos articles enregistrés sur cet appareil.';
export const COPIES_EMPTY_TEXT = 'Aucun article enregistré sur cet appareil.';

/** One page of the saved list: `result` equal to 0 ends it, also in a failed answer's body. */
const savedPage = endTestedPageOf(readSavedEntries);

export class SavedController {
  /** Bumped when the list starts over: the view then shows its top again. */
  restarts = 0;
  /** Articles whose removal is on its way. */
  readonly removing = new Set<string>();
  /**
   * The copies kept on the device, drawn in place of the list while the network is gone
   * (the first page failed for want of it, or the stored session could not be checked);
   * null while the list is the server's.
   */
  copies: SavedCopy[] | null = null;

  /** The saved articles, and where the list stands: what the view draws. */
  readonly list: PagedList<SavedEntry>;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    const user = app.userService;
    this.list = new PagedList(scope, {
      endTest: true,
      // Nothing to ask for a reader who is not signed in.
      canLoad: () => user.isConnected(),
      nextLim: listNextLim,
      fetch: (lim) =>
        savedArticleList(app.api, {
          id_user: user.getId(),
          token: String(user.getConnectck()),
          limit: lim,
          take: listTake(lim),
          timestamp: app.api.freshTimestamp(),
        }).then(savedPage),
    });
    reactive(this, 'restarts', 'removing', 'copies');
    scope.onDestroy(effect(() => this.followList(this.list.state)));
    scope.onShown(() => this.refresh());
    // Loaded each time it is shown, this first time included.
    this.refresh();
    // Opened signed out, and a stored session found good meanwhile: the user's list. (Back
    // from the sign-in screen, the list is loaded as it shows again.)
    scope.onDestroy(
      user.onSignedIn(() => {
        if (app.shell.top?.scope === scope) this.refresh();
      }),
    );
  }

  /** The list is the whole screen: the shell's "Réessayer" asks its failed page again. */
  get status(): ListStatus {
    return this.list.status;
  }

  isConnected(): boolean {
    return this.app.userService.isConnected();
  }

  isPremium(): boolean {
    return this.app.userService.isPremium();
  }

  /** The padlock of an entry, for the reader signed in or the one kept offline. */
  padlock(entry: SavedEntry): PadlockState {
    const user = this.app.userService;
    const kept = user.isConnected() ? null : user.getOfflineProfile();
    return padlockState(
      entry.isfree,
      kept ? { isConnected: () => true, isPremium: () => kept.premium } : user,
    );
  }

  /** What the list's state tells of the copies: wanted without network, some gone. */
  private followList(state: ListState): void {
    if (state.phase === 'failed-first' && state.failure === 'network') this.showCopies();
    else if (state.phase === 'loaded' || state.phase === 'end') this.copies = null;
    // The whole list as the server has it: the copies of articles no longer in it go.
    if (state.phase === 'end') void this.app.savedCopies.retain(this.list.items.map((e) => e.id));
  }

  private showCopies(): void {
    void this.app.savedCopies.list().then(
      this.scope.guard((copies) => {
        this.copies = copies;
      }),
    );
  }

  loadNextItems(delay: number, kind: LoadKind = 'more'): void {
    this.list.loadNext(delay, kind);
  }

  retry(): void {
    this.list.retry();
  }

  /**
   * Starts over from the first page; a page still on its way is dropped. The list empties at
   * once: after a removal the article removed must not stay on screen.
   */
  refresh(): void {
    this.restarts++;
    this.list.refresh({ clear: true });
    // The stored session waits for a network: what the device kept is all there is.
    if (!this.isConnected() && this.app.userService.getOfflineProfile()) this.showCopies();
  }

  showDetail(id: Id): void {
    openArticle(this.app, id);
  }

  /** The sign-in screen, for a reader who opened the list signed out. */
  login(): void {
    this.app.shell.push('login', 'lift');
  }

  isRemoving(id: Id): boolean {
    return this.removing.has(String(id));
  }

  removeSaved(id: Id): void {
    const key = String(id);
    if (this.removing.has(key)) return;
    const user = this.app.userService;
    this.removing.add(key);
    changed(this, 'removing');
    void savedArticle(this.app.api, 'remove', {
      id,
      id_user: user.getId(),
      token: String(user.getConnectck()),
    }).then(
      this.scope.guard((outcome) => {
        this.removing.delete(key);
        changed(this, 'removing');
        const state = outcome.ok ? savedState(outcome.data) : 'failure';
        // No longer saved: its copy goes, and the list is loaded again from its first page.
        if (state === 'not_saved') {
          void this.app.savedCopies.remove(id);
          this.refresh();
        } else if (state === 'failure') showAlert(this.app, REMOVE_FAILED, 'Erreur');
      }),
    );
  }
}
