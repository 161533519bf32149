// The played-titles screen `ctkoi`: what the radio has played, newest first, 20 at a time
// for as long as the user scrolls (the server's history has no end the app could know of),
// with a refresh that starts again from the newest title.

import type { AppContext, ControllerFactory } from '../core/app_context';
import { reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import {
  fetchedPage,
  PagedList,
  type ListStatus,
  type LoadKind,
} from '../core/view_behaviours/paged_list';
import { fetchPlayedTitles, PLAYED_TITLES_PAGE_SIZE, type PlayedTitleRecord } from './radio_api';

export const CTKOI_TITLE = 'Titres diffusés';
export const CTKOI_EMPTY_TEXT = 'Aucun titre diffusé pour le moment.';

/** How far back a new page is compared with what is shown. */
const OVERLAP_WINDOW = 2 * PLAYED_TITLES_PAGE_SIZE;

const sameBroadcast = (a: PlayedTitleRecord, b: PlayedTitleRecord) =>
  a.heure === b.heure && a.titre === b.titre && a.artiste === b.artiste;

/**
 * The history grows at its top while the user scrolls, so a page asked for later starts
 * with the titles that ended the page before: those are not shown twice.
 */
function placePlayedTitle(items: PlayedTitleRecord[], record: PlayedTitleRecord): void {
  for (let i = items.length - 1; i >= Math.max(0, items.length - OVERLAP_WINDOW); i--) {
    if (sameBroadcast(items[i] as PlayedTitleRecord, record)) return;
  }
  items.push(record);
}

/** "Titres diffusés", the played titles, under the historic name of its key `ctkoi`. */
export class CtkoiController {
  /** Counts the times the list started over, so the view can go back to the top. */
  restarts = 0;

  /** The played titles, and where the list stands: what the view draws. */
  readonly list: PagedList<PlayedTitleRecord>;

  constructor(app: AppContext, scope: ScreenScope) {
    this.list = new PagedList<PlayedTitleRecord>(scope, {
      // Every page moves the offset on by 20, whatever it held, and never ends the list.
      endTest: false,
      nextLim: (lim) => lim + PLAYED_TITLES_PAGE_SIZE,
      fetch: (lim) => fetchPlayedTitles(app.api, lim).then(fetchedPage),
      place: placePlayedTitle,
    });
    reactive(this, 'restarts');
    this.list.start();
  }

  /** The list is the whole screen: the shell's "Réessayer" asks its failed page again. */
  get status(): ListStatus {
    return this.list.status;
  }

  /** The scroll trigger's action: ignored while a page is waiting or on its way. */
  loadNextItems(delay: number, kind: LoadKind = 'more'): void {
    this.list.loadNext(delay, kind);
  }

  /** The refresh button: the newest titles again; a page still on its way is dropped. */
  refresh(): void {
    this.restarts++;
    this.list.refresh();
  }

  /** "Réessayer" after a failed page: the same page again, at once. */
  retry(): void {
    this.list.retry();
  }
}

export const ctkoiScreen: ControllerFactory<CtkoiController> = (app, scope) =>
  new CtkoiController(app, scope);
