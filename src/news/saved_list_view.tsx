/*
 * Draws the saved articles screen from the state of its `SavedController`, and sends taps back to
 * it as calls. One of three bodies shows: the copies kept on the device, the server's list, or an
 * invitation to sign in. Both lists share one row component, which opens an article and, for the
 * server's list, can also remove it. No list state is held here; paging, retries and removals are
 * all decided in the controller.
 */
import { Star } from 'lucide-preact';
import { hasPicture } from '../core/answers';
import type { AppContext } from '../core/app_context';
import { ListStatusLine } from '../core/ui/list_status';
import { Padlock } from '../core/ui/padlock';
import { ProgressBar } from '../core/ui/progress_bar';
import { ScrollArea } from '../core/ui/scroll_area';
import { Toolbar } from '../core/ui/toolbar';
import type { ScreenViewProps } from '../core/ui/view_registry';
import { CARD_SIZE } from '../core/view_behaviours/cards';
import { NEXT_PAGE_DELAY } from '../core/view_behaviours/paged_list';
import { toTheNews } from './list_screen_parts';
import { BinIcon, OfflineIcon } from './news_icons';
import type { SavedEntry } from './news_records';
import {
  COPIES_EMPTY_TEXT,
  COPIES_TEXT,
  SAVED_EMPTY_TEXT,
  type SavedController,
} from './saved_list_controller';
import './saved_list.css';

/** How an article comes to this list. */
export const SAVED_EMPTY_HINT =
  'Touchez l’étoile d’un article pour l’enregistrer : vous le retrouverez ici.';

/**
 * The order of the tests matters. Copies come first, as a signed-in reader can lose the network
 * too, and an empty array still counts as copies: only null hands over to the server's list. The
 * scroll area is keyed by `restarts`, so each `refresh` mounts a new one, starting at its top. Row
 * keys join index and id, so an id listed twice gives no duplicate key.
 */
export default function SavedListView({ app, controller: c }: ScreenViewProps<SavedController>) {
  const list = c.list;
  return (
    <div class="screen saved-screen">
      <Toolbar app={app} title="Mes articles enregistrés" />
      {c.copies !== null ? (
        <KeptCopies app={app} c={c} copies={c.copies} />
      ) : c.isConnected() ? (
        <ScrollArea
          key={c.restarts}
          class="saved-scroll"
          onNearEnd={() => c.loadNextItems(NEXT_PAGE_DELAY, 'more')}
        >
          <ul class="saved-list" aria-label="Articles enregistrés" aria-busy={list.loading}>
            {list.items.map((entry, i) => (
              <SavedRow key={`${i}:${String(entry.id)}`} app={app} c={c} entry={entry} />
            ))}
          </ul>
          {list.state.phase === 'first-load' && (
            <p class="visually-hidden" role="status">
              Chargement des articles enregistrés
            </p>
          )}
          <ListStatusLine
            status={list.status}
            failure={list.failure}
            emptyText={SAVED_EMPTY_TEXT}
            emptyHint={SAVED_EMPTY_HINT}
            emptyIcon={Star}
            emptyAction={toTheNews(app)}
            onRetry={() => c.retry()}
          />
        </ScrollArea>
      ) : (
        <div class="screen-scroll">
          <div class="saved-signed-out">
            <p>Connectez-vous pour retrouver les articles que vous avez enregistrés.</p>
            <button type="button" class="primary-button" onClick={() => c.login()}>
              Se connecter
            </button>
          </div>
        </div>
      )}
      {list.loading && <ProgressBar pinned />}
    </div>
  );
}

/** Without network: the copies kept on the device, which open without it; none removable. */
function KeptCopies({
  app,
  c,
  copies,
}: {
  app: AppContext;
  c: SavedController;
  /**
   * Typed as plain entries because a row needs nothing more; the `savedAt` a copy carries isn't
   * drawn.
   */
  copies: readonly SavedEntry[];
}) {
  // The retry button depends on being signed in: `canLoad` refuses a reader whose session is still
  // unchecked, so asking the failed page again would load nothing for them. An empty array gives
  // the notice and the empty text, with no rows.
  return (
    <div class="screen-scroll saved-scroll">
      <div class="saved-offline">
        <p class="saved-offline-text">
          <OfflineIcon aria-hidden="true" size={18} />
          {COPIES_TEXT}
        </p>
        {c.isConnected() && (
          <button type="button" class="secondary-button" onClick={() => c.retry()}>
            Réessayer
          </button>
        )}
      </div>
      <ul class="saved-list" aria-label="Articles enregistrés sur cet appareil">
        {copies.map((entry, i) => (
          <SavedRow
            key={`${i}:${String(entry.id)}`}
            app={app}
            c={c}
            entry={entry}
            removable={false}
          />
        ))}
      </ul>
      {copies.length === 0 && <p class="list-status">{COPIES_EMPTY_TEXT}</p>}
    </div>
  );
}

/**
 * One row for both lists. The image is drawn only if `hasPicture` accepts the address, but its
 * frame stays, and still opens the article, without one. The title's button gives the keyboard the
 * same way in.
 */
function SavedRow({
  app,
  c,
  entry,
  removable = true,
}: {
  app: AppContext;
  c: SavedController;
  entry: SavedEntry;
  /**
   * True unless told otherwise; the offline list passes false, since a removal is a request to the
   * server.
   */
  removable?: boolean;
}) {
  const open = () => c.showDetail(entry.id);
  // This only marks the button with `aria-disabled`, which leaves it focusable and clickable. A
  // second tap does no harm because `removeSaved` returns at once while the id is in `removing`.
  const removing = c.isRemoving(entry.id);
  return (
    <li class="saved-row">
      <div class="saved-picture" onClick={open}>
        {hasPicture(entry.photo, app.settings.url_medias) && (
          <img
            src={entry.photo}
            alt=""
            width={CARD_SIZE.width}
            height={CARD_SIZE.height}
            loading="lazy"
            decoding="async"
          />
        )}
      </div>
      <h2 class="saved-title">
        <button type="button" class="saved-link" onClick={open}>
          <Padlock state={c.padlock(entry)} />
          {entry.titre}
        </button>
      </h2>
      {removable && (
        <button
          type="button"
          class="round-button saved-remove"
          aria-label={`Retirer « ${entry.titre} » des articles enregistrés`}
          aria-disabled={removing}
          onClick={() => c.removeSaved(entry.id)}
        >
          <BinIcon aria-hidden="true" size={22} />
        </button>
      )}
    </li>
  );
}
